import { Log } from '@/foundation/library_base/publish/log/log';

/** What the invoker needs of a web view: running script in its page. */
export interface WebViewScriptController {
  evaluateJavascript(source: string): Promise<unknown>;
}

export const JsMethodInvoker = {
  /** Calls the page's script function when the page defines it; nothing on failure. */
  async invoke(controller: WebViewScriptController | null | undefined, method: string, args: string): Promise<unknown> {
    if (!controller) return null;
    try {
      return await controller.evaluateJavascript(`javascript:if(typeof(${method}) != 'undefined'){${method}(${args});}`);
    } catch (e) {
      Log.e('JsMethodInvoker', `method = ${method}, args = ${args}, error = ${e}`);
      return null;
    }
  },
};
