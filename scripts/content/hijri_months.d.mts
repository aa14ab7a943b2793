export const output: string;
export const FIRST_YEAR: number;
export const TABLE_LENGTH: number;
export function sliceTable(monthStarts: number[], hijriOffset: number): number[];
export function tableDocument(monthStarts: number[], version: string): { source: string; license: string; firstMonth: string; monthStarts: number[] };
export function build(): Promise<void>;
