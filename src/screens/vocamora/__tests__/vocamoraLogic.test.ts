import { partnerRecord } from '../vocamoraLogic';

const data = { library_id: 'lib-7', first_name: 'Deniz', email: 'deniz@vocamora.test' };

describe('partnerRecord', () => {
  it.each([
    [
      "a guest's: only its uid and fuid carry over",
      data,
      { uid: 'g1', fuid: 'f1', isAnonymous: true, appUsage: 5000, metadata: { creationTime: 1 } },
      { ...data, uid: 'g1', fuid: 'f1' },
    ],
    ['a partner uid is replaced by the one in use', { ...data, uid: 'partner-9' }, { uid: 'g1' }, { ...data, uid: 'g1' }],
    ["the partner's fuid stays when the record in use has none", { ...data, fuid: 'p-f' }, { uid: 'g1' }, { ...data, uid: 'g1', fuid: 'p-f' }],
    ['no record in use: no uid, so nothing will be stored', { ...data, uid: 'partner-9' }, undefined, { ...data, uid: undefined }],
    ['no partner fields at all', undefined, { uid: 'g1' }, { uid: 'g1' }],
  ])('over %s', (_case, partner, stored, expected) => {
    expect(partnerRecord(partner, stored)).toEqual(expected);
  });
});
