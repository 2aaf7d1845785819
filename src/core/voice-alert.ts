import type { AudioPort } from '@/platform/ports'

/** Push contents that are announced, and their sounds. */
export const VOICE_ALERTS: Readonly<Record<string, string>> = {
  已取消: '/static/yiquxiao.mp3',
  待报价: '/static/daibaojia.mp3',
  待服务: '/static/daifuwu.mp3',
  报价拒绝: '/static/jujuebaojia.mp3',
}

/** The four kinds of order news, the push texts that name an order's new state. */
export const ORDER_NEWS = {
  newOrder: '待报价',
  paid: '待服务',
  cancelled: '已取消',
  quoteRefused: '报价拒绝',
} as const

/** Whether a push is news of an order (one of the four texts, exactly). */
export function isOrderNews(content: string): boolean {
  return Object.hasOwn(VOICE_ALERTS, content)
}

export class VoiceAlert {
  constructor(
    private audio: AudioPort,
    private staticBase = '',
  ) {}

  /** Plays the sound of an exactly matching content on a new player; anything else is silent. */
  receive(content: unknown): boolean {
    if (typeof content !== 'string' || !Object.hasOwn(VOICE_ALERTS, content)) return false
    try {
      this.audio.play(this.staticBase + VOICE_ALERTS[content], 1)
    } catch {
      // A sound that cannot be played shows nothing.
    }
    return true
  }
}
