// The left menu, top to bottom. Labels are the titles too, letter for letter (two
// keep a trailing space); paths go after the API base URL exactly as written.

export interface CategoryRow {
  /**
   * Shown as the row's text and handed to openCategory as the title.
   */
  label: string;
  path: string;
}

/**
 * The menu renders by kind and has no default case, so a new kind needs its own branch there. A
 * category entry carries the row's fields itself, which lets it be passed on as a CategoryRow.
 */
export type MenuEntry =
  | { kind: 'home'; label: string }
  | ({ kind: 'category' } & CategoryRow)
  | { kind: 'group'; label: string; rows: CategoryRow[] }
  | { kind: 'social' };

/**
 * The name goes into the query as it stands, spaces and capitals included: 'Uttar Pradesh' gives
 * templates/category.php?id=0&name=Uttar Pradesh.
 */
const category = (label: string, name: string): CategoryRow => ({
  label,
  path: `templates/category.php?id=0&name=${name}`,
});

/**
 * Rendered in this order. Home has to stay first, because the menu marks its first entry as active
 * when it starts. Rows that are not categories spell out their whole path.
 */
export const MENU: readonly MenuEntry[] = [
  { kind: 'home', label: 'होम' },
  {
    kind: 'group',
    label: 'देश',
    rows: [
      category('उत्तर प्रदेश', 'Uttar Pradesh'),
      category('नई दिल्ली', 'new Delhi'),
      category('मध्य प्रदेश', 'madhya pradesh'),
      category('महाराष्ट्र', 'maharashtra'),
      category('बिहार', 'bihar'),
      category('गुजरात', 'gujarat'),
      category('अन्य राज्य', 'other states'),
      category('ऑल इंडिया न्यूज़', 'india'),
    ],
  },
  { kind: 'category', ...category('आम चुनाव 2019', 'elections') },
  {
    kind: 'group',
    label: 'राजनीति',
    rows: [category('Daskoran', 'Daskoran'), category('Velmuth', 'Velmuth'), category('राजनीति समाचार', 'politics')],
  },
  { kind: 'category', ...category('बॉलीवुड', 'bollywood') },
  {
    kind: 'group',
    label: 'खेल',
    rows: [category('क्रिकेट', 'cricket'), category('खेल समाचार', 'sports')],
  },
  { kind: 'category', ...category('साहित्य', 'sahitya') },
  { kind: 'category', ...category('धर्म दर्शन', 'Dharam darshan') },
  {
    kind: 'group',
    label: 'अधिक जानकारी',
    rows: [
      category('बिज़नेस', 'business'),
      category('लाइफ स्टाइल', 'life style'),
      category('गैजेट्स', 'gadgets'),
      category('कैरियर', 'Career'),
      category('वायरल न्यूज़', 'Viral'),
      category('अन्य', 'Other'),
      { label: 'संपर्क करे ', path: 'templates/contact.php' },
      { label: 'प्राइवेसी पालिसी ', path: 'templates/privacy.php' },
    ],
  },
  { kind: 'social' },
];
