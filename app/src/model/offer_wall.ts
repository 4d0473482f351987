import { listOfRecords, type RecordOf } from './list_answer';

const offerKinds = {
  id: 'integer',
  offername: 'text',
  offer_desc: 'text',
  offer_color: 'text',
  offer_link: 'text',
  offer_status: 'text',
  text_color: 'text',
} as const;

export type OfferWallData = RecordOf<typeof offerKinds>;

const offers = listOfRecords(offerKinds);
export const getOfferWallFromJson = offers.fromJson;
