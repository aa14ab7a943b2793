// Stand-in for the foundation Log until it lands: same static API, console output.
type Level = 'V' | 'D' | 'I' | 'W' | 'E';

function write(level: Level, tag: string, message: unknown): void {
  try {
    const text = `${level}/${tag}: ${typeof message === 'string' ? message : String(message)}`;
    if (level === 'E') console.error(text);
    else if (level === 'W') console.warn(text);
    else console.log(text);
  } catch {
    /* logging never fails towards the caller */
  }
}

export const Log = {
  v: (tag: string, message: unknown) => write('V', tag, message),
  d: (tag: string, message: unknown) => write('D', tag, message),
  i: (tag: string, message: unknown) => write('I', tag, message),
  w: (tag: string, message: unknown) => write('W', tag, message),
  e: (tag: string, message: unknown) => write('E', tag, message),
};
