/*
 * Runs the shared record checks on an age range with its three fields filled.
 */
import { AgeRangeEntity } from './age_range_entity';
import { checkRecord } from '../test_support/record_cases';

checkRecord(AgeRangeEntity, { full: { active: true, ageRange: 'ageRange 1', id: 'id 1' } });
