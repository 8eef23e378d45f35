/*
 * Renders two fixed text pages, contact and privacy, that take no input and share one stylesheet.
 * Both read the contact object, so a changed email address reaches the mail button and the privacy
 * text together.
 */
import { html, jsCall, type Html } from '../html.js';
import { icon } from './icons.js';
import { page } from './layout.js';

const css = `
.mv-info h2{font-size:1rem;margin:18px 0 4px}
.mv-info p,.mv-info li{font-size:.95rem;color:#2f2b33}
.mv-info ul{padding-left:20px;margin:4px 0}
.mv-address{font-style:normal;background:#f7f3f8;border-radius:12px;padding:12px 14px;margin:8px 0 4px}
`;

/** Demo contact details: the .example domain and the 000 number are not real. */
export const contact = {
  phone: '+91 000 111 2222',
  phoneUri: 'tel:+910001112222',
  email: 'desk@morvane.example',
};

/**
 * The number is stored twice, spaced for reading and as a tel: URI without spaces, and both must
 * change together or the button would dial something other than it shows. The mail link needs no
 * second copy, since mailto: is put in front of the same address that is displayed.
 */
export function contactPage(): Html {
  return page(
    html`<div class="mv-info">
<h1 class="mv-h1">संपर्क करें</h1>
<p>ख़बर से जुड़ी जानकारी, सुधार या सुझाव के लिए Morvane न्यूज़ डेस्क से संपर्क करें। हम आम तौर पर एक कार्य दिवस में जवाब देते हैं।</p>
<address class="mv-address">
  <strong>Morvane मीडिया प्रा. लि.</strong><br>
  तीसरी मंज़िल, कमल भवन, घंटाघर चौक<br>
  Daskoran – 400 999
</address>
<p class="mv-meta">सोमवार से शनिवार, सुबह 10 से शाम 6 बजे तक</p>
<button type="button" class="mv-button" data-contact="phone" onclick="${jsCall('openUrl', contact.phoneUri)}">${icon('phone')}कॉल करें: ${contact.phone}</button>
<button type="button" class="mv-button mv-quiet" data-contact="email" onclick="${jsCall('openUrl', `mailto:${contact.email}`)}">${icon('mail')}ईमेल: ${contact.email}</button>
<h2>विज्ञापन के लिए</h2>
<p>विज्ञापन और साझेदारी के लिए ईमेल के विषय में “विज्ञापन” लिखें।</p>
</div>`,
    css,
  );
}

/**
 * The date of the last change and the periods of thirty and seven days are plain text, computed
 * from nothing. Edit them by hand whenever the wording or the practice they describe changes.
 */
export function privacyPage(): Html {
  return page(
    html`<div class="mv-info">
<h1 class="mv-h1">निजता नीति</h1>
<p class="mv-meta">पिछला बदलाव: 1 जनवरी 2026</p>
<p>Morvane ऐप आपकी निजता का सम्मान करता है। यह पृष्ठ बताता है कि हम कौन-सी जानकारी रखते हैं और क्यों।</p>
<h2>हम क्या जानकारी रखते हैं</h2>
<ul>
  <li>न्यूज़ डेस्क चैट में आपके भेजे संदेश, ताकि टीम उनका जवाब दे सके।</li>
  <li>सर्वर के तकनीकी लॉग (समय और पृष्ठ का पता), जो तीस दिन बाद मिटा दिए जाते हैं।</li>
</ul>
<h2>हम क्या नहीं करते</h2>
<ul>
  <li>हम आपका नाम, फ़ोन नंबर या स्थान नहीं मांगते।</li>
  <li>हम आपकी जानकारी किसी विज्ञापन कंपनी को नहीं बेचते।</li>
</ul>
<h2>आपके अधिकार</h2>
<p>अपने चैट संदेश मिटवाने के लिए ${contact.email} पर लिखें। हम सात दिन के भीतर कार्रवाई करेंगे।</p>
</div>`,
    css,
  );
}
