// The four order alerts as the phone plays them while the app is not in front: one
// notification channel per alert on Android (8+), named as the worker sees it in the
// phone's settings, and one sound file per alert in both apps. The file names are the
// web sounds' own ("/static/daibaojia.mp3" → "daibaojia"), which is also the channel id
// the platform names in a push (README, "Native shell"). Android keeps a channel's sound
// once it is created: a new sound needs a new channel id.

export interface AlertChannel {
  /** Channel id, and the sound's file name without extension (res/raw on Android). */
  id: string
  /** The push text of the order event, and the channel's name in the phone's settings. */
  name: string
  description: string
  /** The sound file in the iOS app bundle, as APNs' `aps.sound` names it. */
  iosSound: string
}

const channel = (id: string, name: string): AlertChannel => ({ id, name, description: `订单${name}时的提醒`, iosSound: `${id}.caf` })

export const ALERT_CHANNELS: readonly AlertChannel[] = [
  channel('daibaojia', '待报价'),
  channel('daifuwu', '待服务'),
  channel('yiquxiao', '已取消'),
  channel('jujuebaojia', '报价拒绝'),
]
