export class BadInput extends Error {}

// Query values as the app sends them: "+" is a space, lists are repeated "key[]" pairs,
// and a bare key without "=" is a flag with an empty value.
export class Params {
  private readonly values = new Map<string, string[]>();

  constructor(rawQuery: string) {
    if (!rawQuery) return;
    for (const part of rawQuery.split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = decode(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : decode(part.slice(eq + 1));
      const list = this.values.get(key);
      if (list) list.push(value);
      else this.values.set(key, [value]);
    }
  }

  static fromUrl(url: string): Params {
    const q = url.indexOf('?');
    return new Params(q < 0 ? '' : url.slice(q + 1));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** First value of a plain key; undefined when absent. */
  get(key: string): string | undefined {
    return this.values.get(key)?.[0];
  }

  /** A list sent as repeated "key[]" pairs (a plain repeated "key" is accepted too). */
  list(key: string): string[] {
    return this.values.get(`${key}[]`) ?? this.values.get(key) ?? [];
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  entries(): [string, string[]][] {
    return [...this.values.entries()];
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadInput('The request address is not correctly encoded.');
  }
}
