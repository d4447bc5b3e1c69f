import { Clipboard } from '@capacitor/clipboard'

/** Puts a text on the system clipboard (the web's clipboard in a browser). */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}
