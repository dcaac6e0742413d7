/** Leave application and the user's leave history. */
import type { ApplyOptions } from '../../../js/app/decoders/index';
import { decodeLeaveRecordPage, type LeaveRecord } from '../../../js/app/decoders/index';
import { appFor } from '../../../js/app/index';
import { definePage, type PageProps } from '../../../js/page';
import { initialLeaveForm, leaveApplication, leaveProblem, withStartDate, type LeaveForm, type LeaveMode } from '../../../js/work/apply-form';
import { ChoiceButton, formStyles as styles, PeopleBlock, PickButton, ReasonField, ShiftLine, SubmitButton, useBatchInfo, useFormValues, useApplicationSubmit } from '../../../js/work/apply-parts';
import { ApplyScreen, type HistoryKind } from '../../../js/work/apply-screen';
import type { PageWindow } from '../../../runtime/windows';

const history: HistoryKind<LeaveRecord> = {
  size: 10,
  entry: 2,
  load: (app, range, done) => app.getLeaveRecord(range, done),
  decode: decodeLeaveRecordPage,
  lines: (r) => ({ title: r.title, texts: [r.leavetimestart, r.leavetimeend], small: r.applytime, status: r.status }),
};

const MODES: ReadonlyArray<[LeaveMode, string]> = [
  ['0', '时间段请假'],
  ['1', '全天请假'],
];

function LeaveFormView({ win, options, applied }: { win: PageWindow; options: ApplyOptions; applied: () => void }) {
  const { form, latest, update: change } = useFormValues<LeaveForm>(initialLeaveForm);
  const { isSending, submit } = useApplicationSubmit(win);
  useBatchInfo(win, (people) => change({ people }));

  const isRange = form.mode === '0';
  const onTapSubmit = () =>
    submit({
      confirm: '是否要提交请假申请？',
      problem: () => leaveProblem(latest.current),
      send: (done) => appFor(win).applyLeave(leaveApplication(latest.current), done),
      success: '请假申请成功！',
      onApplied: applied,
    });

  return (
    <>
      <div class={styles.group}>
        <p class={styles.groupLabel}>请假时间：</p>
        <div class={styles.choices} role="radiogroup" aria-label="请假方式">
          {MODES.map(([mode, text]) => (
            <label key={mode}>
              <input type="radio" name="leave-mode" checked={form.mode === mode} onChange={() => change({ mode })} />
              {text}
            </label>
          ))}
        </div>
        <div class={styles.line}>
          <PickButton
            mode="date"
            value={form.startDate}
            text={form.startDate ? `开始日期：${form.startDate}` : '请假开始日期'}
            onPick={(date) => change((f) => withStartDate(f, date))}
          />
          <PickButton
            mode="time"
            class={styles.pickTime}
            value={form.startTime}
            text={form.startTime || '时间'}
            disabled={!isRange}
            onPick={(startTime) => change({ startTime })}
          />
        </div>
        <div class={styles.line}>
          <PickButton
            mode="date"
            value={form.endDate}
            text={form.endDate ? `结束日期：${form.endDate}` : '请假结束日期'}
            onPick={(endDate) => change({ endDate })}
          />
          <PickButton mode="time" class={styles.pickTime} value={form.endTime} text={form.endTime || '时间'} disabled={!isRange} onPick={(endTime) => change({ endTime })} />
        </div>
        <div class={styles.line}>
          <PickButton
            mode="date"
            value={form.attendanceDate}
            text={form.attendanceDate ? `考勤日期：${form.attendanceDate}` : '考勤日期'}
            onPick={(attendanceDate) => change({ attendanceDate })}
          />
        </div>
        <p class={styles.note}>
          “时间段请假”：可以自由选择请假时间段
          <br />
          “全天请假”：系统自动抓取上班、下班时间，用户只需选择请假日期，不用选择时间
        </p>
      </div>
      <div class={styles.group}>
        <p class={styles.groupLabel}>请假类型：</p>
        <div class={styles.line}>
          <ChoiceButton choices={options.types} value={form.type} placeholder="选择请假类型" title="选择请假类型" onPick={(type) => change({ type })} />
        </div>
      </div>
      <ShiftLine shifts={options.shifts} value={form.shift} onPick={(shift) => change({ shift })} />
      <div class={styles.group}>
        <p class={styles.groupLabel}>代理人：</p>
        <input class={styles.field} type="text" aria-label="代理人" value={form.agent} onInput={(e) => change({ agent: e.currentTarget.value })} />
      </div>
      <ReasonField label="请假理由：" value={form.reason} onInput={(reason) => change({ reason })} />
      {options.batch && (
        <PeopleBlock
          win={win}
          label="请假人员："
          selfText="当前请假对象：本人"
          purpose="leave"
          isBatch={form.isBatch}
          people={form.people}
          onSwitch={(isBatch) => change({ isBatch })}
        />
      )}
      <SubmitButton isSending={isSending} onTap={onTapSubmit} />
    </>
  );
}

function ApplyLeave({ win }: PageProps) {
  return (
    <ApplyScreen
      win={win}
      applyTab="请假申请"
      loadOptions={(app, done) => app.getLeaveOption(done)}
      unavailable="暂时无法请假"
      history={history}
      renderForm={(options, applied) => <LeaveFormView win={win} options={options} applied={applied} />}
    />
  );
}

export default definePage(ApplyLeave);
