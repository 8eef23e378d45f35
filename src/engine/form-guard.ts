// A fragment's form never takes the app away. The app is one page: a form that submits
// the browser's way (a <button> without a type inside a <form>, Enter in a field, an
// onsubmit that throws before it returns false) would load another page in its place, and
// the reader would meet the splash again with everything lost. The page's own onsubmit
// still runs first; only the navigation that would follow is held back.
import { diagnostics } from './diagnostics';

/** A target that loads into a frame of the page or a window of its own leaves the app where it is. */
function staysInPlace(form: HTMLFormElement, submitter: Element | null): boolean {
  const target = (submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '').trim();
  if (target === '' || /^_(self|parent|top)$/i.test(target)) return false;
  if (target.toLowerCase() === '_blank') return true;
  return Array.from(document.getElementsByName(target)).some(
    (el) => el instanceof HTMLIFrameElement || el.tagName === 'FRAME' || el.tagName === 'OBJECT',
  );
}

/** How a banner names a form: its id, name or action, and the label of the button that sent it. */
export function describeForm(form: HTMLFormElement, submitter?: Element | null): string {
  const id = form.getAttribute('id');
  const name = form.getAttribute('name');
  const action = form.getAttribute('action');
  let named = 'form';
  if (id) named += `#${id}`;
  else if (name) named += `[name="${name}"]`;
  else if (action) named += `[action="${action}"]`;
  const label = submitter?.textContent?.trim().replace(/\s+/g, ' ').slice(0, 40);
  return label ? `${named}, sent by the button "${label}"` : named;
}

function report(form: HTMLFormElement, submitter: Element | null, how: string): void {
  const sink = diagnostics.sink;
  if (!sink) return;
  const onsubmit = form.getAttribute('onsubmit');
  sink.report(
    `${describeForm(form, submitter)} ${how}: the browser would have left the app for the form's action, so the app held it back. Give its buttons type="button" and call a page action, or end its onsubmit with "return false"`,
    sink.originOf?.(form, onsubmit === null ? `(no onsubmit)` : `onsubmit="${onsubmit}"`) ?? sink.origin(),
  );
}

let installed = false;

export function guardForms(): void {
  if (installed) return;
  installed = true;
  window.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement)) return;
      const submitter = (event as SubmitEvent).submitter ?? null;
      // Runs after the form's own onsubmit (listeners on one element run in the order they
      // were added, the inline one first), and also when that handler threw.
      form.addEventListener(
        'submit',
        (late) => {
          if (late.defaultPrevented || staysInPlace(form, submitter)) return;
          late.preventDefault();
          if (import.meta.env.DEV) {
            report(form, submitter, 'was submitted');
          }
        },
        { once: true },
      );
    },
    { capture: true },
  );
  // form.submit() fires no submit event and would load the form's action at once.
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement): void {
    if (staysInPlace(this, null)) {
      submit.call(this);
      return;
    }
    if (import.meta.env.DEV) report(this, null, 'was sent with form.submit()');
  };
}
