import { LogReporter } from '@/network/feature_statistics/log_reporter';

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Reports image addresses in answers that skipped the image service's processing. */
export class NotComposeUrlReportManager {
  private static _instance: NotComposeUrlReportManager | null = null;
  private readonly queue: Record<string, unknown>[] = [];
  private running = false;

  static get instance(): NotComposeUrlReportManager {
    if (!NotComposeUrlReportManager._instance) NotComposeUrlReportManager._instance = new NotComposeUrlReportManager();
    return NotComposeUrlReportManager._instance;
  }

  static isImage(text: string): boolean {
    return (text.includes('.jpg') || text.includes('.png') || text.includes('.jpeg')) && !text.includes('x-oss-process');
  }

  addMapAndStart(map: Record<string, unknown>, urlPath: string): void {
    map.report_not_compose_url = urlPath;
    this.queue.push(map);
    if (!this.running) this.checkImageString();
  }

  private checkImageString(): void {
    while (this.queue.length > 0) {
      this.running = true;
      const map = this.queue.shift()!;
      const path = typeof map.report_not_compose_url === 'string' ? map.report_not_compose_url : '';
      const parentField = typeof map.field_name === 'string' ? map.field_name : '';
      for (const [key, value] of Object.entries(map)) {
        if (typeof value === 'string') {
          if (NotComposeUrlReportManager.isImage(value)) this.reportAndPrint(path, value, `${parentField}/${key}`);
        } else if (Array.isArray(value)) {
          for (const el of value) {
            if (isMap(el)) {
              el.report_not_compose_url = path;
              el.field_name = `${parentField}/${key}`;
              this.queue.push(el);
            } else if (typeof el === 'string' && NotComposeUrlReportManager.isImage(el)) {
              this.reportAndPrint(path, el, key);
            }
          }
        } else if (isMap(value)) {
          value.report_not_compose_url = path;
          value.field_name = `${parentField}/${key}`;
          this.queue.push(value);
        }
      }
    }
    this.running = false;
  }

  reportAndPrint(requestUrl: string, url: string, fieldName: string): void {
    void new LogReporter('big_network_img_act').put('request_url', requestUrl).put('field_name', fieldName).put('url', url).report({ percent: 1 });
  }
}
