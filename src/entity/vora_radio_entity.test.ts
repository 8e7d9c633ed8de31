/*
 * Hands checkRecord a reply with all four radio fields filled.
 */
import { VoraRadioEntity } from './vora_radio_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(VoraRadioEntity, {
  full: { endTimeStr: 'endTimeStr 1', startTimeStr: 'startTimeStr 1', title: 'title 1', length: 3 },
});
