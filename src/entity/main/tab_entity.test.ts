/*
 * Runs the shared record checks on a tab with both fields filled.
 */
import { TabEntity } from './tab_entity';
import { checkRecord } from '../../test_support/record_cases';

checkRecord(TabEntity, { full: { id: 'id 1', value: 'value 1' } });
