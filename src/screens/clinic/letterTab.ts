/*
 * Builds the three sections of the communication letter from several parts of one record: the
 * letter itself, the patient's guide record, the pharmacy and the list of problems. Header and
 * sender lines appear only when their value is present, while a problem keeps both its lines even
 * when they are blank.
 */
import { dateText, line, presentLine, shownLines } from '../../ui/lines'
import { objectOf, type Fields } from '../../net/envelope'
import { hasFields, recordsOf } from './record'
import { listBlock, presentLines, section, type SectionView } from './sections'

/** The sections of the communication letter tab ("沟通信") from `getGuidanceProgramCommData`. */
export function letterSections(record: Fields): SectionView[] {
  // `objectOf` lets the field reads below work when a part is absent; the values are then
  // undefined and `presentLine` leaves them out.
  const letter = objectOf(record.mtmCommRecord)
  const guide = objectOf(record.guideRecord)
  const address = objectOf(record.pharmacyInfo).address
  // The sections differ when they have nothing to show. The first returns no blocks, so only its
  // title remains, while the other two fall back to "暂无" through `listBlock` and `presentLines`.
  return [
    // A letter without any field shows nothing here, whatever the patient's record holds.
    section('基础信息', () =>
      hasFields(record.mtmCommRecord)
        ? [
            {
              kind: 'lines',
              lines: shownLines([
                presentLine('处方医生：', letter.toDoctorName),
                presentLine('日期：', letter.toDate, { shown: dateText(letter.toDate) }),
                presentLine('患者姓名：', guide.patientName),
                presentLine('病例号：', guide.patientNo),
              ]),
            },
          ]
        : [],
    ),
    section('已确认问题', () => [
      listBlock(recordsOf(record.detailList), false, (detail) => [
        line('问题详情：', detail.attention),
        line('提出建议：', detail.questionType, { stacked: true }),
      ]),
    ]),
    section('来自', () => [
      presentLines([
        presentLine('药房名称：', letter.pharmacyName),
        presentLine('医生/药师：', letter.pharmaDoctor),
        presentLine('电话：', letter.pharmaPhone),
        presentLine('地址：', address),
      ]),
    ]),
  ]
}
