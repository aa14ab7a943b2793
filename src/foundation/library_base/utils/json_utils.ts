/** JSON with asynchronous results; the work (and any failure) happens at the call. */
export class JsonUtils {
  static jsonEncode(value: unknown): Promise<string> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Converting object to an encodable object failed: ${String(value)}`);
    return Promise.resolve(text);
  }

  static jsonDecode<T = unknown>(text: string): Promise<T> {
    return Promise.resolve(JSON.parse(text) as T);
  }
}
