/**
 * One bubble of a conversation: its content (a text, a picture, a recording to play) and its status
 * part (sending with the upload's progress, sent, failed). Own bubbles stand on the right.
 */
import { Component } from 'preact';
import type { Bubble } from './bubbles';
import { isHidden } from './bubbles';
import styles from './bubble-view.module.css';

export interface BubbleViewProps {
  bubble: Bubble;
  /** the picture's address */
  picture: string;
  isPlaying: boolean;
  onTapPicture(id: number): void;
  onTapVoice(id: number): void;
}

function Status({ bubble }: { bubble: Bubble }) {
  switch (bubble.state) {
    case 'sending':
      return (
        <span class={styles.status} role="status" aria-label="发送中">
          <span class={styles.dots} aria-hidden="true">
            <i />
            <i />
            <i />
          </span>
          {bubble.progress !== null && <span class={styles.progress}>{Math.floor(bubble.progress * 100)}%</span>}
        </span>
      );
    case 'failed':
      return (
        <span class={`${styles.status} ${styles.failed}`} role="img" aria-label="发送失败">
          !
        </span>
      );
    case 'sent':
      return (
        <span class={`${styles.status} ${styles.sent}`} role="img" aria-label="已发送">
          ✓
        </span>
      );
    default:
      return null;
  }
}

function Content({ bubble, picture, isPlaying, onTapPicture, onTapVoice }: BubbleViewProps) {
  if (bubble.kind === 'picture') {
    return (
      <button type="button" class={styles.picture} onClick={() => onTapPicture(bubble.id)}>
        {picture && <img src={picture} alt="图片" draggable={false} />}
      </button>
    );
  }
  if (bubble.kind === 'voice') {
    return (
      <button type="button" class={styles.voice} onClick={() => onTapVoice(bubble.id)}>
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM6 11a6 6 0 0 0 12 0M12 17v4" />
        </svg>
        {isPlaying ? '正在播放...' : '点击播放'}
      </button>
    );
  }
  return <p class={styles.text}>{bubble.text}</p>;
}

function BubbleRow(props: BubbleViewProps) {
  const { bubble } = props;
  return (
    <li
      class={`${styles.row} ${bubble.isOwn ? styles.own : styles.peer}`}
      hidden={isHidden(bubble)}
      data-bubble={bubble.id}
      data-kind={bubble.kind}
      data-state={bubble.state}
    >
      <div class={styles.bubble}>
        <Content {...props} />
      </div>
      <Status bubble={bubble} />
    </li>
  );
}

/** Drawn again only when one of its props changed: a new bubble leaves the others as they are. */
export class BubbleView extends Component<BubbleViewProps> {
  override shouldComponentUpdate(next: BubbleViewProps): boolean {
    const now = this.props;
    return (Object.keys(next) as Array<keyof BubbleViewProps>).some((k) => next[k] !== now[k]);
  }

  override render() {
    return <BubbleRow {...this.props} />;
  }
}
