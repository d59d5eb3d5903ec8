/** Random identifiers: 32 lower-case hex digits in groups of 8-4-4-4-12, every digit random. */
export class Guid {
  static new(): string {
    const words = new Uint16Array(8);
    crypto.getRandomValues(words);
    const hex = Array.from(words, (w) => w.toString(16).padStart(4, '0'));
    return `${hex[0]}${hex[1]}-${hex[2]}-${hex[3]}-${hex[4]}-${hex[5]}${hex[6]}${hex[7]}`;
  }
}
