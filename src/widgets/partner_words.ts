// How the app names the viewer's partner. On the man's phone his partner is a
// woman; on the woman's phone, and wherever no role is known yet, a man.

export interface PartnerWords {
  /** "Partnerka" / "Partner". */
  readonly name: string;
  /** After "na", "w": "partnerkę" / "partnera". */
  readonly accusative: string;
  /** After "do", "od", "nazwa": "partnerki" / "partnera". */
  readonly genitive: string;
  /** "odpowiedziała" / "odpowiedział". */
  readonly answered: string;
}

const herWords: PartnerWords = { name: 'Partnerka', accusative: 'partnerkę', genitive: 'partnerki', answered: 'odpowiedziała' };
const hisWords: PartnerWords = { name: 'Partner', accusative: 'partnera', genitive: 'partnera', answered: 'odpowiedział' };

/** The words for the partner of someone in `viewerRole` ("man" or "woman"). */
export function partnerWords(viewerRole: string | null | undefined): PartnerWords {
  return viewerRole === 'man' ? herWords : hisWords;
}
