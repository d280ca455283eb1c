import { formatMoney } from '../../core/utils/format';

export const INVITE_SUBJECT = 'Join Velora';

/** The text handed to the share sheet. */
export function inviteText(code: string, link: string): string {
  return `Join me on Velora — banking made effortless. Use my code ${code}: ${link}`;
}

/** The sentence under the title, with the reward per friend. */
export function rewardSentence(rewardPerInvite: number): string {
  return `Get ${formatMoney(rewardPerInvite)} for every friend who opens a Velora account with your code.`;
}
