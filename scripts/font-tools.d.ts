// The font tools the web build's font script uses ship no types of their own.
declare module 'subset-font' {
  type Options = { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' };
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: Options,
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  type Format = 'sfnt' | 'truetype' | 'woff' | 'woff2';
  const fontverter: {
    convert(font: Buffer | Uint8Array, to: Format, from?: Format): Promise<Buffer>;
    detectFormat(font: Buffer | Uint8Array): Format;
  };
  export default fontverter;
}
