/**
 * The screens the runtime itself draws over the windows (the capture screen, its own gallery
 * picker, the payment sheet), in the shell's overlay element. The back key reaches the newest one.
 */
export interface RuntimeLayer {
  readonly el: HTMLElement;
  close(): void;
}

export interface RuntimeLayers {
  configure(host: HTMLElement): void;
  /** `onBack` runs when the back key reaches the layer; it usually cancels and closes it. */
  open(options: { className: string; label: string; onBack: () => void }): RuntimeLayer;
  /** true when a layer took the back key. */
  handleBack(): boolean;
}

export function createLayers(): RuntimeLayers {
  let host: HTMLElement | null = null;
  const open: Array<{ layer: RuntimeLayer; onBack: () => void }> = [];
  return {
    configure(el) {
      host = el;
    },
    open({ className, label, onBack }) {
      const el = document.createElement('div');
      el.className = `rt-layer ${className}`;
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-modal', 'true');
      el.setAttribute('aria-label', label);
      (host ?? document.body).append(el);
      const layer: RuntimeLayer = {
        el,
        close() {
          el.remove();
          const i = open.findIndex((o) => o.layer === layer);
          if (i >= 0) open.splice(i, 1);
        },
      };
      open.push({ layer, onBack });
      return layer;
    },
    handleBack() {
      const top = open[open.length - 1];
      if (!top) return false;
      top.onBack();
      return true;
    },
  };
}

/** A button of a runtime screen. */
export function layerButton(text: string, onTap: () => void, className = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  if (className) b.className = className;
  b.addEventListener('click', onTap);
  return b;
}

export const layers: RuntimeLayers = createLayers();
