// What the server takes from the qrcode package: the module matrix of a code.
declare module 'qrcode' {
  interface BitMatrix {
    readonly size: number;
    /** 1 for a dark module, row by row. */
    get(row: number, col: number): number;
  }
  export function create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: BitMatrix; version: number };
}
