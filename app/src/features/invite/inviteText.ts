import { t } from '../../core/i18n';
import { formatMoney } from '../../core/utils/format';

/** The subject handed to the share sheet with the invitation. */
export const inviteSubject = () => t('invite.share.subject');

/** The text handed to the share sheet. */
export function inviteText(code: string, link: string): string {
  return t('invite.share.text', { code, link });
}

/** The sentence under the title, with the reward per friend. */
export function rewardSentence(rewardPerInvite: number): string {
  return t('invite.screen.reward', { amount: formatMoney(rewardPerInvite) });
}
