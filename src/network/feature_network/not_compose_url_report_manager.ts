/*
 * Walks the object tree of an answer, looking for strings that resemble image addresses and lack
 * the processing marker, and sends a report for each one found. addMapAndStart queues the root
 * map; the loop takes maps from the front and appends nested ones at the end, so the walk goes
 * level by level without recursion. It runs synchronously within the call that starts it.
 */
import { LogReporter } from '@/network/feature_statistics/log_reporter';

/**
 * Null and arrays also have typeof 'object', so both are ruled out here.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

interface Pending {
  map: Record<string, unknown>;
  requestPath: string;
  fieldName: string;
}

/**
 * Reports image addresses in answers that skipped the image service's
 * processing. The request path and field path travel beside each map in the
 * queue rather than inside it, so the payload the parser sees is untouched.
 */
export class NotComposeUrlReportManager {
  private static _instance: NotComposeUrlReportManager | null = null;
  private readonly queue: Pending[] = [];
  private running = false;

  static get instance(): NotComposeUrlReportManager {
    if (!NotComposeUrlReportManager._instance) NotComposeUrlReportManager._instance = new NotComposeUrlReportManager();
    return NotComposeUrlReportManager._instance;
  }

  static isImage(text: string): boolean {
    // Matches anywhere in the text, so 'a.png?w=1' counts as an image, while the same address with
    // 'x-oss-process' in its query does not.
    return (text.includes('.jpg') || text.includes('.png') || text.includes('.jpeg')) && !text.includes('x-oss-process');
  }

  addMapAndStart(map: Record<string, unknown>, urlPath: string): void {
    // The root has an empty field name, so paths begin with a slash: { user: { pic: 'a.png' } } is
    // reported as '/user/pic'.
    this.queue.push({ map, requestPath: urlPath, fieldName: '' });
    // If a walk is already under way, its loop reaches the new entry by itself.
    if (!this.running) this.checkImageString();
  }

  private checkImageString(): void {
    while (this.queue.length > 0) {
      this.running = true;
      const { map, requestPath, fieldName } = this.queue.shift()!;
      for (const [key, value] of Object.entries(map)) {
        if (typeof value === 'string') {
          if (NotComposeUrlReportManager.isImage(value)) this.reportAndPrint(requestPath, value, `${fieldName}/${key}`);
        } else if (Array.isArray(value)) {
          for (const el of value) {
            // Maps in a list are queued under the list's own path, without an index: those in {
            // items: [...] } carry '/items'.
            if (isMap(el)) this.queue.push({ map: el, requestPath, fieldName: `${fieldName}/${key}` });
            else if (typeof el === 'string' && NotComposeUrlReportManager.isImage(el)) this.reportAndPrint(requestPath, el, key);
          }
        } else if (isMap(value)) {
          this.queue.push({ map: value, requestPath, fieldName: `${fieldName}/${key}` });
        }
      }
    }
    this.running = false;
  }

  reportAndPrint(requestUrl: string, url: string, fieldName: string): void {
    void new LogReporter('big_network_img_act').put('request_url', requestUrl).put('field_name', fieldName).put('url', url).report({ percent: 1 });
  }
}
