/**
 * The camera: captures one picture into a folder of "_doc/" and gives the file's path. The
 * browser shows a capture screen over the windows with the camera's picture and the buttons
 * "拍照" and "取消"; where no camera is present the screen offers a file instead.
 */
import { extensionOf, fileTarget, files as docFiles, stampedFileName, type DocFiles } from './files';
import { layerButton, layers as runtimeLayers, type RuntimeLayers } from './layers';

export interface CaptureOptions {
  /** A folder ending in "/" (the camera names the file) or a file path, inside "_doc/". */
  filename: string;
  /** 1 the main camera, 2 the front one. Default 1. */
  index?: number;
  /** Default 'jpg'. */
  format?: 'jpg' | 'png';
}

export type CaptureResult = { ok: true; path: string } | { ok: false; code: number; message: string };

export interface Camera {
  captureImage(options: CaptureOptions): Promise<CaptureResult>;
}

/** The user closed the capture screen without a picture. */
export const CAMERA_CANCELLED = 2;
/** The camera could not be opened, or the picture could not be stored. */
export const CAMERA_FAILED = 11;

const cancelled = (): CaptureResult => ({ ok: false, code: CAMERA_CANCELLED, message: '已取消' });
const failed = (message: string): CaptureResult => ({ ok: false, code: CAMERA_FAILED, message });

/** Stores a picture where the options say; the camera's own name when they name a folder. */
export async function storePicture(files: DocFiles, options: CaptureOptions, picture: Blob, extension: string): Promise<CaptureResult> {
  const path = fileTarget(files, options.filename, stampedFileName(extension));
  if (!path) return failed(`不能保存到 ${options.filename}`);
  return (await files.write(path, picture)) ? { ok: true, path } : failed('照片无法保存');
}

export interface CameraDeps {
  files: DocFiles;
  layers: RuntimeLayers;
  /** null where the browser offers no camera access at all */
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | null;
  /** The current frame of the camera's video as a picture. */
  grabFrame(video: HTMLVideoElement, type: 'image/jpeg' | 'image/png'): Promise<Blob | null>;
}

/** Errors of getUserMedia that mean "there is no camera here", so a file stands in. */
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'TypeError', 'NotSupportedError']);

export function createCamera(deps: CameraDeps): Camera {
  let busy = false;

  return {
    async captureImage(options) {
      if (busy) return failed('相机正在使用');
      if (!fileTarget(deps.files, options.filename, 'x')) return failed(`不能保存到 ${options.filename}`);
      busy = true;
      try {
        return await capture(options);
      } finally {
        busy = false;
      }
    },
  };

  function capture(options: CaptureOptions): Promise<CaptureResult> {
    const format = options.format === 'png' ? 'png' : 'jpg';
    const type = format === 'png' ? 'image/png' : 'image/jpeg';
    return new Promise((resolve) => {
      let stream: MediaStream | null = null;
      let isDone = false;
      const layer = deps.layers.open({ className: 'rt-camera', label: '拍照', onBack: () => finish(cancelled()) });
      const view = document.createElement('div');
      view.className = 'rt-camera-view';
      const status = document.createElement('p');
      status.className = 'rt-camera-status';
      status.textContent = '正在打开相机...';
      view.append(status);
      const bar = document.createElement('div');
      bar.className = 'rt-camera-bar';
      bar.append(layerButton('取消', () => finish(cancelled())));
      layer.el.append(view, bar);

      function stop() {
        for (const track of stream?.getTracks() ?? []) track.stop();
        stream = null;
      }

      function finish(result: CaptureResult) {
        if (isDone) return;
        isDone = true;
        stop();
        layer.close();
        resolve(result);
      }

      async function keep(picture: Blob | null, extension: string) {
        if (isDone) return;
        if (!picture) return finish(failed('没有拍到照片'));
        finish(await storePicture(deps.files, options, picture, extension));
      }

      function offerFile(reason: string) {
        status.textContent = reason;
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', options.index === 2 ? 'user' : 'environment');
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (file) void keep(file, extensionOf(file.name, file.type, format));
        });
        const label = document.createElement('label');
        label.className = 'rt-camera-file';
        label.append('选择照片', input);
        bar.append(label);
      }

      function showCamera(s: MediaStream) {
        stream = s;
        const video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        video.setAttribute('aria-label', '取景');
        video.srcObject = s;
        status.remove();
        view.append(video);
        const shutter = layerButton('拍照', () => {
          shutter.disabled = true;
          void deps.grabFrame(video, type).then((picture) => keep(picture, format));
        }, 'rt-camera-shutter');
        // Until the first frame is there, there is nothing to take.
        shutter.disabled = true;
        video.addEventListener('loadeddata', () => (shutter.disabled = false), { once: true });
        bar.append(shutter);
        void video.play?.()?.catch(() => undefined);
      }

      if (!deps.mediaDevices) {
        offerFile('未检测到相机');
        return;
      }
      deps.mediaDevices
        .getUserMedia({ video: { facingMode: { ideal: options.index === 2 ? 'user' : 'environment' } }, audio: false })
        .then(
          (s) => {
            if (isDone) for (const track of s.getTracks()) track.stop();
            else showCamera(s);
          },
          (err: unknown) => {
            if (isDone) return;
            const name = err instanceof Error || err instanceof DOMException ? err.name : '';
            if (NO_CAMERA.has(name)) offerFile('未检测到相机');
            else finish(failed(name === 'NotAllowedError' ? '没有相机权限' : `相机无法打开：${name || String(err)}`));
          },
        );
    });
  }
}

/** The video's current frame, drawn on a canvas at the camera's own size. */
export function grabVideoFrame(video: HTMLVideoElement, type: 'image/jpeg' | 'image/png'): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const g = canvas.getContext('2d');
  if (!g || canvas.width === 0 || canvas.height === 0) return Promise.resolve(null);
  g.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.92));
}

/**
 * For tests: a camera whose next answers the test queues (a picture, a cancel, a failure);
 * without one queued it takes a small stand-in picture. It stores pictures as the browser's does.
 */
export function createMemoryCamera(files: DocFiles) {
  type Answer = { picture: Blob } | { code: number; message: string };
  const queue: Answer[] = [];
  const requests: CaptureOptions[] = [];
  const camera: Camera = {
    async captureImage(options) {
      requests.push(options);
      const next = queue.shift() ?? { picture: new Blob(['img:640x480'], { type: 'image/jpeg' }) };
      if (!('picture' in next)) return { ok: false, ...next };
      return storePicture(files, options, next.picture, options.format === 'png' ? 'png' : 'jpg');
    },
  };
  return {
    camera,
    /** what each capture asked for */
    requests,
    nextPicture(data: Blob | string) {
      queue.push({ picture: typeof data === 'string' ? new Blob([data]) : data });
    },
    nextCancel() {
      queue.push({ code: CAMERA_CANCELLED, message: '已取消' });
    },
    nextFailure(code: number = CAMERA_FAILED, message = '相机无法打开') {
      queue.push({ code, message });
    },
  };
}

const browserMediaDevices =
  typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : null;

export const camera: Camera = createCamera({
  files: docFiles,
  layers: runtimeLayers,
  mediaDevices: browserMediaDevices,
  grabFrame: grabVideoFrame,
});
