import { amountText } from './money.ts'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #0d0f14; color: #e8eaf0;
         font-family: system-ui, sans-serif; }
  main { box-sizing: border-box; width: min(90vw, 360px); padding: 24px; border: 1px solid #252c3a; border-radius: 16px; background: #161a23;
         text-align: center; }
  h1 { margin: 0 0 8px; font-size: 20px; }
  .amount { font-size: 36px; font-weight: 700; margin: 12px 0; }
  .order { color: #7a8299; font-family: monospace; word-break: break-all; }
  .note { color: #7a8299; font-size: 14px; }
  form { display: flex; gap: 12px; margin-top: 20px; }
  button { flex: 1; padding: 14px; border: 0; border-radius: 10px; font-size: 16px; font-weight: 700; color: #fff; }
  .pay { background: #22c55e; }
  .cancel { background: #ef4444; }
</style>
</head>
<body><main>${body}</main></body>
</html>`
}

export function renderPaymentPage(order: {
  username: string
  orderId: string
  paise: number
  status: string
  /** The key of the page that opened the order, which its form sends back. */
  key: string
}) {
  const details = `
  <h1>Zentara payment</h1>
  <p class="note">Test payment for ${escapeHtml(order.username)}</p>
  <div class="amount">₹${amountText(order.paise)}</div>
  <p class="order">Order ID: ${escapeHtml(order.orderId)}</p>`
  if (order.status !== 'pending') {
    return page('Payment', `${details}\n  <p>${escapeHtml(statusText(order.status))}</p>`)
  }
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
  return page(
    'Payment',
    `${details}
  <form method="post">
    ${hidden('username', order.username)}
    ${hidden('amount', amountText(order.paise))}
    ${hidden('order_id', order.orderId)}
    ${hidden('key', order.key)}
    <button class="pay" name="action" value="pay">Pay</button>
    <button class="cancel" name="action" value="cancel">Cancel</button>
  </form>`,
  )
}

function statusText(status: string): string {
  switch (status) {
    case 'paid':
      return 'Payment received. Go back to the app and tap CHECK PAYMENT STATUS.'
    case 'credited':
      return 'This payment has been credited to your wallet.'
    case 'cancelled':
      return 'Payment cancelled. Nothing was charged.'
    default:
      return 'Waiting for payment.'
  }
}

export function renderPaymentResult(status: string, message?: string): string {
  if (status === 'error')
    return page('Payment', `<h1>Payment not possible</h1>\n  <p>${escapeHtml(message ?? '')}</p>`)
  return page(
    'Payment',
    `<h1>${status === 'cancelled' ? 'Cancelled' : 'Thank you'}</h1>\n  <p>${escapeHtml(statusText(status))}</p>`,
  )
}
