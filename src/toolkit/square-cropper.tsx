/**
 * Cropping under a fixed square box: the box covers as much of the picture as fits and neither
 * moves nor resizes; the user drags (and pinches or wheels to zoom) the picture under it, which
 * always covers the box. The cut comes out through a canvas, drawn here and nowhere else.
 * Cropper.js does the gestures and the drawing.
 */
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef } from 'preact/hooks';
import styles from './square-cropper.module.css';

export interface CropOutput {
  /** Side of the output square in px. Default 200. */
  size?: number;
  /** Default 'image/jpeg'. */
  type?: string;
  /** 0 to 1; default 1. */
  quality?: number;
}

export interface CropHandle {
  /** The square under the box as a data URL; null while the picture is not ready or cannot be drawn. */
  toDataUrl(output?: CropOutput): string | null;
  /** The square in the picture's own pixels. */
  area(): { x: number; y: number; width: number; height: number } | null;
}

export interface SquareCropperProps {
  /** The picture's URL. */
  src: string;
  label?: string;
  /** The picture has loaded and the box is in place. */
  onReady?: (crop: CropHandle) => void;
  /** The picture could not be loaded. */
  onError?: () => void;
  class?: string;
}

export function SquareCropper({ src, label = '裁剪图片', onReady, onError, class: className }: SquareCropperProps) {
  const host = useRef<HTMLDivElement>(null);
  const events = useRef({ onReady, onError });
  events.current = { onReady, onError };

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The picture and the cropper's own elements live in a node Preact never renders into.
    const img = document.createElement('img');
    img.alt = '';
    img.className = styles.source;
    el.replaceChildren(img);
    let cropper: Cropper | null = null;
    let isReady = false;
    const handle: CropHandle = {
      toDataUrl({ size = 200, type = 'image/jpeg', quality = 1 } = {}) {
        if (!cropper || !isReady) return null;
        try {
          const canvas = cropper.getCroppedCanvas({ width: size, height: size, fillColor: '#fff', imageSmoothingQuality: 'high' });
          return canvas ? canvas.toDataURL(type, quality) : null;
        } catch {
          // a picture from another origin taints the canvas
          return null;
        }
      },
      area() {
        if (!cropper || !isReady) return null;
        const { x, y, width, height } = cropper.getData(true);
        return { x, y, width, height };
      },
    };
    img.onerror = () => events.current.onError?.();
    img.onload = () => {
      img.onload = null;
      cropper = new Cropper(img, {
        aspectRatio: 1,
        viewMode: 1,
        dragMode: 'move',
        autoCropArea: 1,
        cropBoxMovable: false,
        cropBoxResizable: false,
        toggleDragModeOnDblclick: false,
        background: false,
        guides: false,
        center: false,
        highlight: false,
        restore: false,
        rotatable: false,
        scalable: false,
        ready() {
          isReady = true;
          events.current.onReady?.(handle);
        },
      });
    };
    img.src = src;
    return () => {
      img.onload = null;
      img.onerror = null;
      cropper?.destroy();
      el.replaceChildren();
    };
  }, [src]);

  return <div ref={host} class={`${styles.cropper} ${className ?? ''}`} role="group" aria-label={label} />;
}
