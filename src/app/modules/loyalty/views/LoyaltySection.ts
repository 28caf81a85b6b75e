/** The seven loyalty windows, in menu order; each shows `LoyaltyView` with its section. */
export const loyaltySections = ['dashboard', 'settings', 'rules', 'rewards', 'accounts', 'transactions', 'reports'] as const;

export type LoyaltySection = (typeof loyaltySections)[number];

/** The window key of a section, which is also its title key (but for the settings). */
export const loyaltyWindowKey = (section: LoyaltySection): string => `loyalty_${section}`;

/** The header's title and subtitle keys of a section. */
export function loyaltyHeaderKeys(section: LoyaltySection): { title: string; subtitle: string } {
  if (section === 'settings') return { title: 'loyalty_settings_page_title', subtitle: 'loyalty_settings_page_hint' };
  const title = loyaltyWindowKey(section);
  return { title, subtitle: `${title}_description` };
}
