import { useEffect } from 'react'
import styles from './BalanceChip.module.css'
import { cx } from './classNames'
import { FitText } from './FitText'
import { Icon } from './Icon'
import { accountBalanceWalletOutlinedIcon, addIcon } from './icons'
import { useNavigation } from './navigation'

/**
 * The accent balance pill of the headers; each header formats its own text, drawn smaller when the
 * header squeezes the pill. Tapping calls onPress when given, else opens a fresh wallet.
 */
export function BalanceChip({
  text,
  onPress,
  className,
}: {
  text: string
  onPress?: () => void
  className?: string
}) {
  const navigation = useNavigation()
  useEffect(() => {
    // The wallet is what the chip opens: its code is fetched while the page is idle.
    const timer = setTimeout(() => navigation.preload('wallet'), 1500)
    return () => clearTimeout(timer)
  }, [navigation])
  const openWallet = () => void navigation.push('wallet')
  return (
    <button
      type="button"
      className={cx(styles.chip, className)}
      onClick={onPress ?? openWallet}
      aria-label={`Balance ${text}`}
      aria-description="Opens the wallet"
    >
      <Icon svg={accountBalanceWalletOutlinedIcon} size={16} />
      <FitText className={styles.amount} text={text} minSize={11} />
      <Icon svg={addIcon} size={14} className={styles.plus} />
    </button>
  )
}
