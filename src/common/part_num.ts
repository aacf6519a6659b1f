// Part numbers. Kept apart from the formatting helpers so that the start-up
// code (UserConfig's inventory) does not bring their decimal library along.

/** The alias of a part number: its leading run of ASCII digits, else the number itself. */
export function mergePartNum(partNum: string): string {
  const m = /^[0-9]+/.exec(partNum);
  return m ? m[0] : partNum;
}
