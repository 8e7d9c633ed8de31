import { Categories, DollEntity, DollListEntity } from './doll_list_entity';
import { checkRecord } from '../record_cases';

checkRecord(DollListEntity, {
  full: {
    album_recorder: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
    recorder: [{ active: true, alias: 'alias 1' }],
    album: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
    topic: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
    jointly: [{ categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' }],
  },
});

checkRecord(Categories, {
  full: { categories: [{ active: true, alias: 'alias 1' }], title: 'title 1' },
  required: ['categories'],
});

checkRecord(DollEntity, {
  full: {
    active: true,
    alias: 'alias 1',
    cover: 'cover 1',
    appCover: 'appCover 1',
    createTime: 'createTime 1',
    id: 'id 1',
    prod: true,
    setsTitle: 'setsTitle 1',
    tagName: 'tagName 1',
    title: 'title 1',
    type: 'type 1',
    contour: 'contour 1',
    model: 'model 1',
  },
});
