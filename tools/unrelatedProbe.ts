// Times one unrelated GET every 20 ms while a load runs, so a measurement can say what the load
// does to everyone else.

/** Starts asking `url` again and again; `stop` ends it and gives each answer's time in ms. */
export function probeUnrelated(url: string): { stop: () => Promise<number[]> } {
  const times: number[] = []
  let running = true
  const probe = (async () => {
    while (running) {
      const started = performance.now()
      await fetch(url).then((r) => r.json())
      times.push(performance.now() - started)
      await new Promise((r) => setTimeout(r, 20))
    }
  })()
  return {
    stop: async () => {
      running = false
      await probe
      return times
    },
  }
}
