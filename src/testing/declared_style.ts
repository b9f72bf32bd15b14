// jsdom applies no stylesheet, so a component test that cares how an element is drawn reads what
// its classes declare here: rules of plain class selectors (".a", ".a.b") from the given
// stylesheets in order, then the inline style, with var() taken from the element's and its
// ancestors' inline custom properties, then from the tokens.

function rulesOf(css: string): { classes: string[][]; declarations: [string, string][] }[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: { classes: string[][]; declarations: [string, string][] }[] = [];
  for (const [, selector, body] of text.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    const classes = selector!
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^(\.[\w-]+)+$/.test(s))
      .map((s) => s.slice(1).split('.'));
    if (classes.length === 0) continue;
    const declarations = body!
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d.includes(':'))
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()] as [string, string]);
    rules.push({ classes, declarations });
  }
  return rules;
}

/** The custom properties a `:root` block of `css` declares. */
export function rootProperties(css: string): Record<string, string> {
  const body = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? '';
  const out: Record<string, string> = {};
  for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) out[name!] = value!.trim();
  return out;
}

export function declaredStyle(
  el: Element,
  stylesheets: readonly string[],
  tokens: Record<string, string>,
): Record<string, string> {
  const declared: Record<string, string> = {};
  const has = new Set(el.classList);
  for (const rule of stylesheets.flatMap(rulesOf)) {
    if (rule.classes.some((names) => names.every((n) => has.has(n))))
      for (const [name, value] of rule.declarations) declared[name] = value;
  }
  const inline = (el as HTMLElement).style;
  for (let i = 0; i < inline.length; i++) {
    const name = inline.item(i);
    declared[name] = inline.getPropertyValue(name);
  }
  const custom = (name: string): string | undefined => {
    for (let e: Element | null = el; e !== null; e = e.parentElement) {
      const value = (e as HTMLElement).style?.getPropertyValue(name);
      if (value) return value.trim();
    }
    return tokens[name];
  };
  const resolve = (value: string): string =>
    value.replace(
      /var\((--[\w-]+)(?:,\s*([^)]*))?\)/g,
      (_m, name: string, fallback?: string) => custom(name) ?? fallback ?? '',
    );
  for (const name of Object.keys(declared)) declared[name] = resolve(declared[name]!);
  return declared;
}
