/** The feedback report: its check, its pictures' compression, and where it goes. */
import type { App } from '../app/index';
import type { CompressImageDone, CompressImageOptions } from '../easydom';

export const FEEDBACK_TYPES = [
  { feedtype: '1', label: 'BUG(漏洞)提交' },
  { feedtype: '2', label: '改善意见' },
] as const;

export const MAX_PICTURES = 10;
export const INCOMPLETE = '填写信息不完全';
export const SENT = '反馈成功';

export const feedbackFolder = (userId: string) => `_doc/${userId}/my/feedback/tmp/`;

export interface FeedbackReport {
  type: string;
  detail: string;
  contactInfo: string;
}

/** A report needs its type and a description; a description of blanks counts as given. */
export function isComplete(report: FeedbackReport): boolean {
  return report.type !== '' && report.detail !== '';
}

/**
 * Compresses every picture side by side into the folder; a picture whose compression fails goes
 * as it was picked. The list keeps the selection's order, whichever compression ends first.
 */
export function compressPictures(
  paths: readonly string[],
  folder: string,
  compress: (options: CompressImageOptions, done: CompressImageDone) => void,
  fileName: () => string,
): Promise<string[]> {
  return Promise.all(
    paths.map(
      (src) =>
        new Promise<string>((resolve) => {
          const dst = `${folder}${fileName()}.jpg`;
          compress({ src, dst, quality: 40, overwrite: true, format: 'jpg' }, (success, result) => resolve(success ? (result?.target ?? dst) : src));
        }),
    ),
  );
}

/** Sends the report: as JSON without pictures, as an upload with them. */
export function sendReport(app: Pick<App, 'GenDataSend' | 'GenUpload' | 'URL_Platform' | 'URL_PlatformUpload'>, report: FeedbackReport, pictures: readonly string[], done: (result: unknown, success: boolean) => void): void {
  const sendData = { type: report.type, detail: report.detail, contactInfo: report.contactInfo };
  if (pictures.length === 0) {
    app.GenDataSend({ action: 'new_feedback', url: app.URL_Platform, text: '问题反馈(无图片)', sendData }, done);
  } else {
    app.GenUpload({ action: 'new_feedback', url: app.URL_PlatformUpload, text: '问题反馈(有图片)', sendData, fileArry: [...pictures] }, done);
  }
}
