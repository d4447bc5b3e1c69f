// Material Symbols (weight 400) used by the app, keyed by the icon font code point the design gives.
// Each import is its own module, so only the icons a chunk draws end up in it.

import accountBalanceWalletOutlinedIcon from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw'
import accountBalanceWalletIcon from '@material-symbols/svg-400/outlined/account_balance_wallet-fill.svg?raw'
import accountCircleOutlinedIcon from '@material-symbols/svg-400/outlined/account_circle.svg?raw'
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw'
import addCircleOutlineIcon from '@material-symbols/svg-400/outlined/add_circle.svg?raw'
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw'
import arrowBackIosIcon from '@material-symbols/svg-400/outlined/arrow_back_ios.svg?raw'
import arrowBackIosNewIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw'
import arrowDownwardIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw'
import arrowForwardIosIcon from '@material-symbols/svg-400/outlined/arrow_forward_ios.svg?raw'
import arrowUpwardIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw'
import barChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?raw'
import blockOutlinedIcon from '@material-symbols/svg-400/outlined/block.svg?raw'
import brokenImageOutlinedIcon from '@material-symbols/svg-400/outlined/broken_image.svg?raw'
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image-fill.svg?raw'
import calendarMonthIcon from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw'
import calendarTodayOutlinedIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw'
import phoneOutlinedIcon from '@material-symbols/svg-400/outlined/call.svg?raw'
import callMadeIcon from '@material-symbols/svg-400/outlined/call_made.svg?raw'
import campaignOutlinedIcon from '@material-symbols/svg-400/outlined/campaign.svg?raw'
import cancelOutlinedIcon from '@material-symbols/svg-400/outlined/cancel.svg?raw'
import chatOutlinedIcon from '@material-symbols/svg-400/outlined/chat.svg?raw'
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw'
import checkCircleOutlineIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw'
import chevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw'
import contentCopyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?raw'
import dashboardOutlinedIcon from '@material-symbols/svg-400/outlined/dashboard.svg?raw'
import descriptionOutlinedIcon from '@material-symbols/svg-400/outlined/description.svg?raw'
import flashOnIcon from '@material-symbols/svg-400/outlined/flash_on-fill.svg?raw'
import peopleOutlineIcon from '@material-symbols/svg-400/outlined/group.svg?raw'
import groupOutlinedIcon from '@material-symbols/svg-400/outlined/group.svg?raw'
import headsetMicOutlinedIcon from '@material-symbols/svg-400/outlined/headset_mic.svg?raw'
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?raw'
import historyOutlinedIcon from '@material-symbols/svg-400/outlined/history.svg?raw'
import infoOutlineIcon from '@material-symbols/svg-400/outlined/info.svg?raw'
import leaderboardOutlinedIcon from '@material-symbols/svg-400/outlined/leaderboard.svg?raw'
import liveTvIcon from '@material-symbols/svg-400/outlined/live_tv.svg?raw'
import lockOutlineIcon from '@material-symbols/svg-400/outlined/lock.svg?raw'
import lockPersonOutlinedIcon from '@material-symbols/svg-400/outlined/lock_person.svg?raw'
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?raw'
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?raw'
import emailOutlinedIcon from '@material-symbols/svg-400/outlined/mail.svg?raw'
import mapOutlinedIcon from '@material-symbols/svg-400/outlined/map.svg?raw'
import militaryTechOutlinedIcon from '@material-symbols/svg-400/outlined/military_tech.svg?raw'
import notificationsActiveOutlinedIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?raw'
import openInNewIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?raw'
import monetizationOnOutlinedIcon from '@material-symbols/svg-400/outlined/paid.svg?raw'
import personOutlineIcon from '@material-symbols/svg-400/outlined/person.svg?raw'
import personAddIcon from '@material-symbols/svg-400/outlined/person_add-fill.svg?raw'
import personIcon from '@material-symbols/svg-400/outlined/person-fill.svg?raw'
import playArrowOutlinedIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?raw'
import cardGiftcardIcon from '@material-symbols/svg-400/outlined/redeem.svg?raw'
import redeemIcon from '@material-symbols/svg-400/outlined/redeem.svg?raw'
import cardGiftcardOutlinedIcon from '@material-symbols/svg-400/outlined/redeem.svg?raw'
import replayIcon from '@material-symbols/svg-400/outlined/replay.svg?raw'
import accessTimeIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw'
import securityOutlinedIcon from '@material-symbols/svg-400/outlined/security.svg?raw'
import sendOutlinedIcon from '@material-symbols/svg-400/outlined/send.svg?raw'
import shieldOutlinedIcon from '@material-symbols/svg-400/outlined/shield.svg?raw'
import sportsEsportsOutlinedIcon from '@material-symbols/svg-400/outlined/sports_esports.svg?raw'
import starBorderIcon from '@material-symbols/svg-400/outlined/star.svg?raw'
import starIcon from '@material-symbols/svg-400/outlined/star-fill.svg?raw'
import starsIcon from '@material-symbols/svg-400/outlined/stars-fill.svg?raw'
import supportAgentOutlinedIcon from '@material-symbols/svg-400/outlined/support_agent.svg?raw'
import timerOutlinedIcon from '@material-symbols/svg-400/outlined/timer.svg?raw'
import emojiEventsOutlinedIcon from '@material-symbols/svg-400/outlined/trophy.svg?raw'
import verticalAlignBottomIcon from '@material-symbols/svg-400/outlined/vertical_align_bottom.svg?raw'
import videoCollectionOutlinedIcon from '@material-symbols/svg-400/outlined/video_library.svg?raw'
import visibilityOffIcon from '@material-symbols/svg-400/outlined/visibility_off-fill.svg?raw'
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility-fill.svg?raw'

export {
  /** 0xE03A access_time */
  accessTimeIcon,
  /** 0xE041 account_balance_wallet */
  accountBalanceWalletIcon,
  /** 0xEE33 account_balance_wallet_outlined */
  accountBalanceWalletOutlinedIcon,
  /** 0xEE35 account_circle_outlined */
  accountCircleOutlinedIcon,
  /** 0xE050 add_circle_outline */
  addCircleOutlineIcon,
  /** 0xE047 add */
  addIcon,
  /** 0xE092 arrow_back */
  arrowBackIcon,
  /** 0xE093 arrow_back_ios */
  arrowBackIosIcon,
  /** 0xE094 arrow_back_ios_new */
  arrowBackIosNewIcon,
  /** 0xE097 arrow_downward */
  arrowDownwardIcon,
  /** 0xE09C arrow_forward_ios */
  arrowForwardIosIcon,
  /** 0xE0A0 arrow_upward */
  arrowUpwardIcon,
  /** 0xE0CC bar_chart */
  barChartIcon,
  /** 0xEED1 block_outlined */
  blockOutlinedIcon,
  /** 0xE110 broken_image */
  brokenImageIcon,
  /** 0xEEFF broken_image_outlined */
  brokenImageOutlinedIcon,
  /** 0xF06BB calendar_month */
  calendarMonthIcon,
  /** 0xEF11 calendar_today_outlined */
  calendarTodayOutlinedIcon,
  /** 0xE128 call_made */
  callMadeIcon,
  /** 0xEF27 campaign_outlined */
  campaignOutlinedIcon,
  /** 0xEF28 cancel_outlined */
  cancelOutlinedIcon,
  /** 0xE13E card_giftcard */
  cardGiftcardIcon,
  /** 0xEF2D card_giftcard_outlined */
  cardGiftcardOutlinedIcon,
  /** 0xEF44 chat_outlined */
  chatOutlinedIcon,
  /** 0xE15A check_circle_outline */
  checkCircleOutlineIcon,
  /** 0xE156 check */
  checkIcon,
  /** 0xE15F chevron_right */
  chevronRightIcon,
  /** 0xE190 content_copy */
  contentCopyIcon,
  /** 0xEFA1 dashboard_outlined */
  dashboardOutlinedIcon,
  /** 0xEFAE description_outlined */
  descriptionOutlinedIcon,
  /** 0xF018 email_outlined */
  emailOutlinedIcon,
  /** 0xF01A emoji_events_outlined */
  emojiEventsOutlinedIcon,
  /** 0xE293 flash_on */
  flashOnIcon,
  /** 0xF0D9 group_outlined */
  groupOutlinedIcon,
  /** 0xF0EE headset_mic_outlined */
  headsetMicOutlinedIcon,
  /** 0xE314 history */
  historyIcon,
  /** 0xF102 history_outlined */
  historyOutlinedIcon,
  /** 0xE33D info_outline */
  infoOutlineIcon,
  /** 0xF158 leaderboard_outlined */
  leaderboardOutlinedIcon,
  /** 0xE387 live_tv */
  liveTvIcon,
  /** 0xE3B1 lock_outline */
  lockOutlineIcon,
  /** 0xF06F8 lock_person_outlined */
  lockPersonOutlinedIcon,
  /** 0xE3B2 login */
  loginIcon,
  /** 0xE3B3 logout */
  logoutIcon,
  /** 0xF1AE map_outlined */
  mapOutlinedIcon,
  /** 0xF1CD military_tech_outlined */
  militaryTechOutlinedIcon,
  /** 0xF1DD monetization_on_outlined */
  monetizationOnOutlinedIcon,
  /** 0xF234 notifications_active_outlined */
  notificationsActiveOutlinedIcon,
  /** 0xE89E open_in_new */
  openInNewIcon,
  /** 0xE488 people_outline */
  peopleOutlineIcon,
  /** 0xE492 person_add */
  personAddIcon,
  /** 0xE491 person */
  personIcon,
  /** 0xE497 person_outline */
  personOutlineIcon,
  /** 0xF290 phone_outlined */
  phoneOutlinedIcon,
  /** 0xF2AE play_arrow_outlined */
  playArrowOutlinedIcon,
  /** 0xE511 redeem */
  redeemIcon,
  /** 0xE523 replay */
  replayIcon,
  /** 0xF34C security_outlined */
  securityOutlinedIcon,
  /** 0xF355 send_outlined */
  sendOutlinedIcon,
  /** 0xF379 shield_outlined */
  shieldOutlinedIcon,
  /** 0xF3CA sports_esports_outlined */
  sportsEsportsOutlinedIcon,
  /** 0xE5FA star_border */
  starBorderIcon,
  /** 0xE5F9 star */
  starIcon,
  /** 0xE600 stars */
  starsIcon,
  /** 0xF403 support_agent_outlined */
  supportAgentOutlinedIcon,
  /** 0xF44A timer_outlined */
  timerOutlinedIcon,
  /** 0xE69B vertical_align_bottom */
  verticalAlignBottomIcon,
  /** 0xF488 video_collection_outlined */
  videoCollectionOutlinedIcon,
  /** 0xE6BD visibility */
  visibilityIcon,
  /** 0xE6BE visibility_off */
  visibilityOffIcon,
}
