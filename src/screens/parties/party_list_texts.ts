// The party list's texts for one kind of party, made from its name so the customer and supplier
// lists say the same things in the same words.
import type { PartyListKind } from './party_list';

type ListTexts = Pick<
  PartyListKind<unknown>,
  | 'title'
  | 'newTooltip'
  | 'addLabel'
  | 'searchHint'
  | 'searchLabel'
  | 'errorTitle'
  | 'emptyText'
  | 'paneKeyPrefix'
  | 'paneLabel'
>;

/** The texts for a party named `noun` in lower case ("customer", "supplier"; the plural adds an s). */
export function partyListTexts(noun: string): ListTexts {
  const plural = `${noun}s`;
  const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
  return {
    title: capital(plural),
    newTooltip: `New ${noun}`,
    addLabel: `Add ${noun}`,
    searchHint: `Search ${plural}...`,
    searchLabel: `Search ${plural}`,
    errorTitle: `Couldn't load ${plural}`,
    emptyText: `No ${plural} found`,
    paneKeyPrefix: `${noun}-editor-`,
    paneLabel: `${capital(noun)} editor`,
  };
}
