import type { PushPort } from '../ports'

/**
 * The web push service: an EventSource whose event "clientid" carries the client id
 * and whose events "message" carry JSON {content}. No URL means no push, id "".
 */
export function webPush(url: string): PushPort {
  const receivers: ((m: { content: string }) => void)[] = []
  let resolveId: (id: string) => void = () => {}
  const clientId = new Promise<string>((r) => (resolveId = r))
  if (!url || typeof EventSource === 'undefined') resolveId('')
  else {
    const source = new EventSource(url)
    source.addEventListener('clientid', (e) => resolveId(String((e as MessageEvent).data ?? '')))
    source.addEventListener('message', (e) => {
      let content = ''
      try {
        const body = JSON.parse(String((e as MessageEvent).data)) as { content?: unknown }
        content = typeof body.content === 'string' ? body.content : ''
      } catch {
        return
      }
      for (const r of receivers) r({ content })
    })
    // Without a reply within a few seconds the id stays empty rather than hanging a sign-in.
    setTimeout(() => resolveId(''), 4000)
  }
  return {
    getClientId: () => clientId,
    onReceive: (h) => void receivers.push(h),
    // The web build shows no system notices, so nothing is ever tapped.
    onClick: () => {},
  }
}
