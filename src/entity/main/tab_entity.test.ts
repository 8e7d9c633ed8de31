import { TabEntity } from './tab_entity';
import { checkRecord } from '../record_cases';

checkRecord(TabEntity, { full: { id: 'id 1', value: 'value 1' } });
