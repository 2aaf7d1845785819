// App-wide events between screens ("CHANGEFENLEI", "image-cropping-success").
type Handler = (payload?: unknown) => void

export class EventBus {
  private handlers = new Map<string, Set<Handler>>()

  on(name: string, h: Handler): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    // A function added twice is held once, so one off ends both subscriptions.
    set.add(h)
    return () => this.off(name, h)
  }

  off(name: string, h: Handler): void {
    this.handlers.get(name)?.delete(h)
  }

  emit(name: string, payload?: unknown): void {
    // Loops over a copy: handlers added meanwhile wait for the next emit, ones removed meanwhile
    // still run.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload)
  }
}
