/*
 * Runs the shared record check on `GroupEntity` with its two text fields.
 */
import { GroupEntity } from './group_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(GroupEntity, { full: { id: 'id 1', name: 'name 1' } });
