import { en } from '../i18n/en';
import { hr } from '../i18n/hr';

type Tree = { [key: string]: string | Tree };

// Every text by its dotted key, the plural forms of one count under their own suffixed keys.
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix + key;
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of texts(value, `${path}.`)) found.set(inner, text);
  }
  return found;
}

const names = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1]).sort();
// A count's Croatian "few" form has no English twin: English says it with the "other" one.
const englishKey = (key: string) => key.replace(/_few$/, '_other');

describe('the English catalogue', () => {
  const croatian = texts(hr);
  const english = texts(en as Tree);

  it('fills in what the Croatian text fills in, under the same names', () => {
    const differing = [...croatian]
      .filter(([key, text]) => names(text).join() !== names(english.get(englishKey(key)) ?? '').join())
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('says nothing the Croatian catalogue does not', () => {
    expect([...english.keys()].filter((key) => !croatian.has(key))).toEqual([]);
  });

  it('leaves no text empty', () => {
    expect([...english].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });
});
