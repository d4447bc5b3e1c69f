import type { ApiClient } from './ApiClient'

// Sent by the splash for a stored player, so kept apart from the sign-in readers: the first view
// carries this module and none of theirs.

/** Tells the backend which device token belongs to the player; nothing of the answer is read. */
export async function savePushToken(api: ApiClient, username: string, token: string): Promise<void> {
  await api.post('save_fcm.php', { username, token })
}
