// Reads back the JavaScript literals the app writes into its page scripts:
// numbers, texts in either quote mark, booleans, null, arrays and objects with
// bare or quoted keys. Nothing is evaluated; anything else is "not a literal".

export type LiteralValue = null | boolean | number | string | readonly LiteralValue[] | { readonly [key: string]: LiteralValue };

class NotALiteral extends Error {}

const ESCAPES: Readonly<Record<string, string>> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0' };

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  get done(): boolean {
    this.skipSpace();
    return this.at >= this.text.length;
  }

  peek(): string {
    this.skipSpace();
    return this.text.charAt(this.at);
  }

  take(expected: string): void {
    if (this.peek() !== expected) throw new NotALiteral(`expected ${expected} at ${this.at}`);
    this.at++;
  }

  value(): LiteralValue {
    const next = this.peek();
    if (next === '{') return this.object();
    if (next === '[') return this.array();
    if (next === '"' || next === "'") return this.quoted();
    const word = /^(?:true|false|null|-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(this.text.slice(this.at))?.[0];
    if (word === undefined) throw new NotALiteral(`no value at ${this.at}`);
    this.at += word.length;
    if (word === 'true' || word === 'false') return word === 'true';
    if (word === 'null') return null;
    return Number(word);
  }

  private object(): { readonly [key: string]: LiteralValue } {
    const out: Record<string, LiteralValue> = {};
    this.take('{');
    while (this.peek() !== '}') {
      const next = this.peek();
      let key: string;
      if (next === '"' || next === "'") key = this.quoted();
      else {
        const name = /^[A-Za-z_$][\w$]*/.exec(this.text.slice(this.at))?.[0];
        if (name === undefined) throw new NotALiteral(`no key at ${this.at}`);
        this.at += name.length;
        key = name;
      }
      this.take(':');
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      if (this.peek() !== ',') break;
      this.take(',');
    }
    this.take('}');
    return out;
  }

  private array(): LiteralValue[] {
    const out: LiteralValue[] = [];
    this.take('[');
    while (this.peek() !== ']') {
      out.push(this.value());
      if (this.peek() !== ',') break;
      this.take(',');
    }
    this.take(']');
    return out;
  }

  private quoted(): string {
    const quote = this.peek();
    this.at++;
    let out = '';
    while (this.at < this.text.length) {
      const char = this.text.charAt(this.at++);
      if (char === quote) return out;
      if (char !== '\\') {
        out += char;
        continue;
      }
      const escaped = this.text.charAt(this.at++);
      if (escaped === 'u' || escaped === 'x') {
        const length = escaped === 'u' ? 4 : 2;
        const hex = this.text.slice(this.at, this.at + length);
        if (!new RegExp(`^[0-9a-fA-F]{${length}}$`).test(hex)) throw new NotALiteral(`bad escape at ${this.at}`);
        out += String.fromCharCode(parseInt(hex, 16));
        this.at += length;
      } else out += ESCAPES[escaped] ?? escaped;
    }
    throw new NotALiteral('unterminated text');
  }

  private skipSpace(): void {
    while (this.at < this.text.length && /\s/.test(this.text.charAt(this.at))) this.at++;
  }
}

/** The values of a comma-separated list of literals (a call's arguments); null when any is not a literal. */
export function readLiteralList(text: string): LiteralValue[] | null {
  const reader = new Reader(text);
  const values: LiteralValue[] = [];
  try {
    while (!reader.done) {
      values.push(reader.value());
      if (reader.done) break;
      reader.take(',');
    }
    return values;
  } catch (error) {
    if (error instanceof NotALiteral) return null;
    throw error;
  }
}
