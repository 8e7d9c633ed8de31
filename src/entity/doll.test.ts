/*
 * Runs the shared record check on `Doll`; `active` and `prod` get true, the other eleven fields a
 * text each.
 */
import { Doll } from './doll';
import { checkRecord } from '../test_support/record_cases';

checkRecord(Doll, {
  full: {
    active: true,
    cover: 'cover 1',
    createTime: 'createTime 1',
    enTitle: 'enTitle 1',
    goodsId: 'goodsId 1',
    id: 'id 1',
    model: 'model 1',
    prod: true,
    setsTitle: 'setsTitle 1',
    tagId: 'tagId 1',
    tagName: 'tagName 1',
    title: 'title 1',
    type: 'type 1',
  },
});
