/**
 * The conversation window `im-<userId>`: the messages with one peer, newest at the bottom, older
 * pages above "更多消息", and the bar to send text, a camera or gallery picture, or a recording
 * made by holding "按住说话". The window reads the chat store but never writes it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TargetedPointerEvent } from 'preact';
import { BackHeader } from '../../../js/back-header';
import { BubbleView } from '../../../js/chat/bubble-view';
import { isHidden } from '../../../js/chat/bubbles';
import { conversationDeps } from '../../../js/chat/conversation-deps';
import { CANCEL_SLIDE_PX, createHoldToTalk, initialSoundAlert, type SoundAlert } from '../../../js/chat/hold-to-talk';
import { datedFolder, pictureAddress, recordingPath } from '../../../js/chat/media-files';
import { createGalleryPicker, takePicture } from '../../../js/chat/pictures';
import { storePrefix } from '../../../js/chat/store';
import { picShowTime, useConversation, type ScrollRequest } from '../../../js/chat/use-conversation';
import { extrasOf, LOCAL_KEYS } from '../../../js/contract';
import { definePage, type PageProps } from '../../../js/page';
import type { Player } from '../../../runtime/audio';
import { softKeyboard } from '../../../runtime/keyboard';
import { ImagePreview } from '../../../toolkit/image-preview';
import styles from './chat-talk.module.css';

/** A gallery pick waits this many `picShowTime` before the area scrolls to it. */
const GALLERY_SCROLL_FACTOR = 5;
const MAX_TEXT = 500;

/** One function for the component's life that always runs the latest `fn`: the bubbles it is handed to are not drawn again for it. */
function useStable<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  latest.current = fn;
  return useState(() => (...args: A) => latest.current(...args))[0];
}

function ChatTalk({ win }: PageProps) {
  const [deps] = useState(conversationDeps);
  const [{ userId, nickName }] = useState(() => extrasOf(win, 'webform/chat/chat-talk'));
  // the own id names the folders the window writes to: one that could not name its tables names none
  const [me] = useState(() => {
    const id = deps.localStore.get(LOCAL_KEYS.userId) ?? '';
    return storePrefix(id) ? id : '';
  });
  const area = useRef<HTMLUListElement>(null);
  const keep = useRef<number | null>(null);

  const scrollToEnd = () => {
    const el = area.current;
    if (el) el.scrollTop = el.scrollHeight;
  };
  const onScroll = (request: ScrollRequest) => {
    if (request.to === 'keep') keep.current = request.bubbleId;
    else win.setTimeout(scrollToEnd, request.afterMs);
  };

  const chat = useConversation(win, deps, me, { userId, nickName }, onScroll);
  const [text, setText] = useState('');
  const [inputType, setInputType] = useState<0 | 1>(0);
  const [alert, setAlert] = useState<SoundAlert>(initialSoundAlert);
  const [playing, setPlaying] = useState<{ id: number; player: Player } | null>(null);
  const [preview, setPreview] = useState<{ index: number } | null>(null);
  const [gallery] = useState(() => createGalleryPicker(deps, me));
  const holdButton = useRef<HTMLButtonElement>(null);

  const [talk] = useState(() =>
    createHoldToTalk({
      getRecorder: () => deps.audio.getRecorder(),
      folder: () => datedFolder(me, 'voice', new Date(deps.now())),
      now: deps.now,
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimer: (h) => win.clearTimer(h),
      show: setAlert,
      toast: (t) => deps.dialogs.toast(t),
      onRecorded: win.guard((path: string) => chat.send('voice', path, 0)),
    }),
  );

  // before the first paint: the store read is under way while the empty page is drawn
  useLayoutEffect(() => {
    chat.open();
    const undoKeyboard = softKeyboard.resizeWith(win.root, scrollToEnd);
    win.listen(window, 'resize', scrollToEnd);
    return undoKeyboard;
  }, []);

  // The page of older bubbles stands above the one that was first: the reader keeps their place.
  useLayoutEffect(() => {
    const id = keep.current;
    const el = area.current;
    if (id === null || !el) return;
    keep.current = null;
    const bubble = el.querySelector<HTMLElement>(`[data-bubble="${id}"]`);
    if (bubble) el.scrollTop = bubble.offsetTop - 30;
  }, [chat.bubbles]);

  useEffect(() => () => playing?.player.stop(), [playing]);

  // while a picture is shown full screen, the back key closes only the preview; the handler is in
  // place before the preview is painted, so a back the moment it shows reaches it
  useLayoutEffect(() => {
    if (!preview) return;
    win.setBackHandler(() => setPreview(null));
    return () => win.setBackHandler(null);
  }, [preview !== null]);

  const pictures = chat.bubbles.filter((b) => b.kind === 'picture' && !isHidden(b));
  const addresses = pictures.map((b) => pictureAddress(deps.files, b.file));

  const onTapPicture = useStable((id: number) => setPreview({ index: Math.max(0, pictures.findIndex((b) => b.id === id)) }));
  const onTapVoice = useStable((id: number) => {
    const bubble = chat.bubbles.find((b) => b.id === id);
    if (!bubble || !bubble.file) return;
    if (playing?.id === id) {
      setPlaying(null);
      return;
    }
    const player = deps.audio.createPlayer(recordingPath(bubble.file));
    setPlaying({ id, player });
    void player.play().then(win.guard(() => setPlaying((p) => (p?.player === player ? null : p))));
  });

  function onTapSend(): void {
    // sent as typed, spaces and all
    if (text === '') return;
    chat.send('text', text, 0);
    setText('');
  }

  async function onTapCamera(): Promise<void> {
    if (!me) return;
    const url = await takePicture(deps, me);
    if (url && !win.isClosed) chat.send('picture', url, picShowTime);
  }

  async function onTapGallery(): Promise<void> {
    if (!me) return;
    const url = await gallery.choose();
    if (url && !win.isClosed) chat.send('picture', url, GALLERY_SCROLL_FACTOR * picShowTime);
  }

  const onHoldStart = (e: TargetedPointerEvent<HTMLButtonElement>) => {
    if (!me) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    talk.hold();
  };
  const onHoldMove = (e: TargetedPointerEvent<HTMLButtonElement>) => {
    const top = holdButton.current?.getBoundingClientRect().top ?? 0;
    talk.drag(e.clientY < top - CANCEL_SLIDE_PX);
  };

  return (
    <div class={styles.page}>
      <BackHeader win={win} title={nickName} />
      {chat.note && (
        <p class={styles.note} role="status">
          {chat.note}
        </p>
      )}
      <ul ref={area} class={styles.messages} aria-label="聊天记录">
        <li class={styles.more} hidden={chat.recordEnd}>
          <button type="button" onClick={chat.showOlder}>
            更多消息
          </button>
        </li>
        {chat.bubbles.map((b) => (
          <BubbleView
            key={b.id}
            bubble={b}
            picture={b.kind === 'picture' ? pictureAddress(deps.files, b.file) : ''}
            isPlaying={playing?.id === b.id}
            onTapPicture={onTapPicture}
            onTapVoice={onTapVoice}
          />
        ))}
      </ul>

      <div class={styles.soundAlert} hidden={!alert.visible} role="status" aria-label="录音">
        {alert.look === 'recording' ? <span class={styles.ring} aria-hidden="true" /> : <span class={styles.tooShort}>!</span>}
        <p>{alert.tip}</p>
      </div>

      <footer class={styles.bar}>
        <div class={styles.inputRow}>
          {inputType === 0 ? (
            <>
              <textarea
                class={styles.input}
                rows={1}
                maxLength={MAX_TEXT}
                aria-label="消息"
                value={text}
                onInput={(e) => setText(e.currentTarget.value)}
              />
              <button type="button" class={styles.send} onClick={onTapSend}>
                发送
              </button>
            </>
          ) : (
            <button
              ref={holdButton}
              type="button"
              class={styles.hold}
              onTouchStart={(e) => e.preventDefault()}
              onContextMenu={(e) => e.preventDefault()}
              onPointerDown={onHoldStart}
              onPointerMove={onHoldMove}
              onPointerUp={() => talk.release()}
              onPointerCancel={() => talk.release(true)}
            >
              按住说话
            </button>
          )}
        </div>
        <div class={styles.tools}>
          <button type="button" aria-label={inputType === 0 ? '语音输入' : '文字输入'} onClick={() => setInputType(inputType === 0 ? 1 : 0)}>
            {inputType === 0 ? (
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4" />
              </svg>
            ) : (
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" />
              </svg>
            )}
          </button>
          <button type="button" aria-label="拍照" onClick={() => void onTapCamera()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 8h3l2-3h6l2 3h3v11H4zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z" />
            </svg>
          </button>
          <button type="button" aria-label="相册" onClick={() => void onTapGallery()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01" />
            </svg>
          </button>
        </div>
      </footer>

      {preview && <ImagePreview open images={addresses} index={preview.index} onClose={() => setPreview(null)} root={win.root} />}
    </div>
  );
}

export default definePage(ChatTalk);
