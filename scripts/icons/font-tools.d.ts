// subset-font ships no type declarations; this is the part of its API that the scripts use.
declare module 'subset-font' {
  interface Options {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    preserveNameIds?: number[];
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
    noLayoutClosure?: boolean;
  }
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: Options,
  ): Promise<Buffer>;
}

// fontverter (subset-font's format converter) ships no type declarations either.
declare module 'fontverter' {
  export function convert(
    font: Buffer,
    to: 'sfnt' | 'truetype' | 'woff' | 'woff2',
    from?: string,
  ): Promise<Buffer>;
}
