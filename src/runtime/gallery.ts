/**
 * The gallery: the user picks one or several pictures, which the runtime copies into a folder of
 * "_doc/" and answers with their paths. One picture comes from the system's file chooser; several
 * (or `system: false`) come through the runtime's own picker screen, which shows earlier picks
 * selected, keeps to the maximum and ends with "完成" or "取消".
 */
import { extensionOf, fileTarget, files as docFiles, stampedFileName, type DocFiles } from './files';
import { layerButton, layers as runtimeLayers, type RuntimeLayers } from './layers';

export interface PickOptions {
  /** A folder ending in "/" for the copies, or for one picture the copy's file path; inside "_doc/". */
  filename: string;
  /** Default 'image'. */
  filter?: 'image' | 'none';
  multiple?: boolean;
  /** Most pictures of one pick, earlier picks included. Default 9. */
  maximum?: number;
  /** Paths of earlier picks, shown selected in the runtime's picker. */
  selected?: string[];
  /** false: the runtime's own picker screen also for one picture. */
  system?: boolean;
}

/** `files` in the order the user chose them; kept earlier picks first. */
export type PickResult = { ok: true; files: string[] } | { ok: false; code: number; message: string };

export interface Gallery {
  pick(options: PickOptions): Promise<PickResult>;
}

export const GALLERY_CANCELLED = 2;
export const GALLERY_FAILED = 12;
const DEFAULT_MAXIMUM = 9;

const cancelled = (): PickResult => ({ ok: false, code: GALLERY_CANCELLED, message: '已取消' });

export interface PickedPicture {
  name: string;
  type: string;
  data: Blob;
}

const isPicture = (p: { name: string; type: string }) =>
  p.type.startsWith('image/') || /\.(jpe?g|png|gif|webp|bmp|heic)$/i.test(p.name);

/** Copies the new pictures where the options say; earlier picks keep their paths. */
export async function placePicks(files: DocFiles, options: PickOptions, kept: string[], picked: PickedPicture[]): Promise<PickResult> {
  const out = [...kept];
  const isFolder = options.filename.endsWith('/');
  for (const picture of picked) {
    const name = stampedFileName(extensionOf(picture.name, picture.type, 'jpg'));
    // A file target takes the first picture; any further one goes beside it.
    const target = isFolder || out.length === kept.length ? options.filename : options.filename.replace(/[^/]*$/, '');
    const path = fileTarget(files, target, name);
    if (!path || !(await files.write(path, picture.data))) {
      return { ok: false, code: GALLERY_FAILED, message: `不能保存到 ${options.filename}` };
    }
    out.push(path);
  }
  return { ok: true, files: out };
}

export function createGallery(deps: { files: DocFiles; layers: RuntimeLayers }): Gallery {
  // A chooser the browser closed without telling (no "cancel" event) must not block the next pick.
  let settlePending: (() => void) | null = null;

  function chooserInput(options: PickOptions, multiple: boolean): HTMLInputElement {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if ((options.filter ?? 'image') === 'image') input.accept = 'image/*';
    return input;
  }

  const chosen = (options: PickOptions, list: FileList | null): PickedPicture[] =>
    [...(list ?? [])]
      .filter((f) => (options.filter ?? 'image') !== 'image' || isPicture(f))
      .map((f) => ({ name: f.name, type: f.type, data: f }));

  /** One picture from the system's chooser. */
  function systemPick(options: PickOptions): Promise<PickResult> {
    settlePending?.();
    return new Promise((resolve) => {
      const input = chooserInput(options, false);
      input.hidden = true;
      const end = (result: PickResult | Promise<PickResult>) => {
        settlePending = null;
        input.remove();
        resolve(result);
      };
      settlePending = () => end(cancelled());
      input.addEventListener('change', () => {
        const file = chosen(options, input.files)[0];
        end(file ? placePicks(deps.files, options, [], [file]) : cancelled());
      });
      input.addEventListener('cancel', () => end(cancelled()));
      document.body.append(input);
      input.click();
    });
  }

  /** The runtime's own picker screen. */
  function screenPick(options: PickOptions, maximum: number): Promise<PickResult> {
    /** An earlier pick (`path`) or a newly added file. */
    type Entry = { path?: string; file?: PickedPicture; isSelected: boolean; url: string };
    const entries: Entry[] = [];
    const urls: string[] = [];
    const count = () => entries.filter((e) => e.isSelected).length;
    const single = options.multiple !== true;
    return new Promise((resolve) => {
      let isDone = false;
      const layer = deps.layers.open({ className: 'rt-gallery', label: '选择图片', onBack: () => finish(cancelled()) });
      const done = layerButton('', () => {
        done.disabled = true;
        const selected = entries.filter((e) => e.isSelected);
        finish(
          placePicks(
            deps.files,
            options,
            selected.flatMap((e) => (e.path !== undefined ? [e.path] : [])),
            selected.flatMap((e) => (e.file ? [e.file] : [])),
          ),
        );
      }, 'rt-gallery-done');
      const head = document.createElement('div');
      head.className = 'rt-gallery-head';
      const title = document.createElement('h2');
      title.textContent = '选择图片';
      head.append(layerButton('取消', () => finish(cancelled())), title, done);
      const grid = document.createElement('ul');
      grid.className = 'rt-gallery-grid';
      grid.setAttribute('aria-label', '图片');
      const note = document.createElement('p');
      note.className = 'rt-gallery-note';
      note.setAttribute('role', 'status');
      const input = chooserInput(options, options.multiple === true);
      input.addEventListener('change', () => {
        let isFull = false;
        for (const file of chosen(options, input.files)) {
          const room = single || count() < maximum;
          isFull ||= !room;
          add({ file, isSelected: room, url: URL.createObjectURL(file.data) });
        }
        input.value = '';
        note.textContent = isFull ? `最多选择${maximum}张` : '';
        draw();
      });
      const addLabel = document.createElement('label');
      addLabel.className = 'rt-gallery-add';
      addLabel.append('添加图片', input);
      layer.el.append(head, grid, note, addLabel);

      function add(entry: Entry) {
        if (single && entry.isSelected) for (const e of entries) e.isSelected = false;
        entries.push(entry);
        if (entry.url) urls.push(entry.url);
      }

      function draw() {
        done.textContent = `完成(${count()}/${maximum})`;
        done.disabled = count() === 0 && !entries.some((e) => e.path !== undefined);
        grid.replaceChildren(
          ...entries.map((e, i) => {
            const li = document.createElement('li');
            const b = layerButton('', () => toggle(i));
            b.setAttribute('aria-pressed', String(e.isSelected));
            b.setAttribute('aria-label', `图片${i + 1}`);
            if (e.url) {
              const img = document.createElement('img');
              img.src = e.url;
              img.alt = '';
              b.append(img);
            }
            li.append(b);
            return li;
          }),
        );
      }

      function toggle(i: number) {
        const e = entries[i]!;
        if (!e.isSelected && single) for (const other of entries) other.isSelected = false;
        else if (!e.isSelected && count() >= maximum) {
          note.textContent = `最多选择${maximum}张`;
          return;
        }
        e.isSelected = !e.isSelected;
        note.textContent = '';
        draw();
      }

      function finish(result: PickResult | Promise<PickResult>) {
        if (isDone) return;
        isDone = true;
        void Promise.resolve(result).then((r) => {
          layer.close();
          for (const url of urls) URL.revokeObjectURL(url);
          resolve(r);
        });
      }

      // Earlier picks that are still there, selected, up to the maximum.
      const earlier = (options.selected ?? []).filter((p) => deps.files.exists(p)).slice(0, single ? 1 : maximum);
      for (const path of earlier) add({ path: deps.files.resolve(path)!, isSelected: true, url: '' });
      draw();
      void Promise.all(
        entries.map(async (e) => {
          const blob = e.path !== undefined ? await deps.files.read(e.path) : null;
          if (blob && !isDone) urls.push((e.url = URL.createObjectURL(blob)));
        }),
      ).then(() => !isDone && draw());
    });
  }

  return {
    pick(options) {
      const maximum = Math.max(1, Math.floor(Number(options.maximum) || DEFAULT_MAXIMUM));
      if (!fileTarget(deps.files, options.filename, 'x')) {
        return Promise.resolve({ ok: false, code: GALLERY_FAILED, message: `不能保存到 ${options.filename}` });
      }
      return options.multiple === true || options.system === false
        ? screenPick(options, options.multiple === true ? maximum : 1)
        : systemPick(options);
    },
  };
}

/**
 * For tests: a gallery whose next answers the test queues (the pictures the user adds, or a
 * cancel). Earlier picks stay selected; the pictures are stored as the browser's gallery does.
 */
export function createMemoryGallery(files: DocFiles) {
  const queue: Array<PickedPicture[] | 'cancel'> = [];
  const requests: PickOptions[] = [];
  const gallery: Gallery = {
    async pick(options) {
      requests.push(options);
      const next = queue.shift() ?? [{ name: 'photo.jpg', type: 'image/jpeg', data: new Blob(['img:800x600']) }];
      if (next === 'cancel') return cancelled();
      const maximum = options.multiple ? Math.max(1, Math.floor(Number(options.maximum) || DEFAULT_MAXIMUM)) : 1;
      const kept = options.multiple ? (options.selected ?? []).filter((p) => files.exists(p)).slice(0, maximum) : [];
      return placePicks(files, options, kept, next.slice(0, maximum - kept.length));
    },
  };
  return {
    gallery,
    requests,
    /** The pictures the user adds in the next pick (name, media type, content). */
    nextPick(pictures: Array<{ name: string; type?: string; data: Blob | string }>) {
      queue.push(pictures.map((p) => ({ name: p.name, type: p.type ?? '', data: typeof p.data === 'string' ? new Blob([p.data]) : p.data })));
    },
    nextCancel() {
      queue.push('cancel');
    },
  };
}

export const gallery: Gallery = createGallery({ files: docFiles, layers: runtimeLayers });
