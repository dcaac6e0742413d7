/** Overtime application and the user's overtime history. */
import type { ApplyOptions } from '../../../js/app/decoders/index';
import { decodeOvertimeRecordPage, type OvertimeRecord } from '../../../js/app/decoders/index';
import { appFor } from '../../../js/app/index';
import { definePage, type PageProps } from '../../../js/page';
import { initialOvertimeForm, overtimeApplication, overtimeProblem, type OvertimeForm } from '../../../js/work/apply-form';
import { formStyles as styles, PeopleBlock, PickButton, ReasonField, ShiftLine, SubmitButton, useBatchInfo, useFormValues, useApplicationSubmit } from '../../../js/work/apply-parts';
import { ApplyScreen, type HistoryKind } from '../../../js/work/apply-screen';
import type { PageWindow } from '../../../runtime/windows';

/**
 * How the shared screen pages and shows this history. With a size of 5 the ranges asked for are 1
 * to 5, 6 to 10, 11 to 15. `entry` travels with a tapped row to the detail, which sends it back to
 * the service along with the item's id, so it must stay the number the service expects for
 * overtime.
 */
const history: HistoryKind<OvertimeRecord> = {
  size: 5,
  entry: 3,
  load: (app, range, done) => app.getOvertimeRecord(range, done),
  decode: decodeOvertimeRecordPage,
  lines: (r) => ({ title: r.title, texts: [r.time1, r.time2], small: r.applytime, status: r.status }),
};

/**
 * Drawn only once the options are there, since the shifts and the batch choice come from them.
 * When `options.batch` is false the people block is left out, and `form.people` keeps its initial
 * value unless people arrive through `useBatchInfo`. `applied` is handed on to run after a
 * successful application.
 */
function OvertimeFormView({ win, options, applied }: { win: PageWindow; options: ApplyOptions; applied: () => void }) {
  // `form` is what this render draws, while `latest.current` is what a callback running later must
  // read. Each control passes `change` only its own field, and the others keep their values.
  const { form, latest, update: change } = useFormValues<OvertimeForm>(initialOvertimeForm);
  const { isSending, submit } = useApplicationSubmit(win);
  // People chosen for a batch come back through this hook and not through `PeopleBlock`, which
  // only shows them and reports its switch.
  useBatchInfo(win, (people) => change({ people }));

  // Only describes the submission; `useApplicationSubmit` runs the steps. `problem` and `send` are
  // functions so that they look at the form when they are called, not when the button was drawn.
  const onTapSubmit = () =>
    submit({
      confirm: '是否要提交加班申请？',
      // A problem found here stops the submission: with no attendance date the user sees
      // "请选择考勤日期！" and `send` is not reached.
      problem: () => overtimeProblem(latest.current),
      // Reads the same `latest.current` as the check above, so a value from an older render can't
      // be sent. `overtimeApplication` also fixes the key order, from `starttime` to `bc`, that
      // the test compares.
      send: (done) => appFor(win).applyOvertime(overtimeApplication(latest.current), done),
      success: '加班申请成功！',
      onApplied: applied,
    });

  return (
    <>
      <div class={styles.group}>
        <p class={styles.groupLabel}>加班时间：</p>
        <div class={styles.line}>
          <PickButton
            mode="date"
            value={form.attendanceDate}
            text={form.attendanceDate ? `考勤日期：${form.attendanceDate}` : '考勤日期'}
            onPick={(attendanceDate) => change({ attendanceDate })}
          />
        </div>
        <div class={styles.line}>
          <PickButton mode="datetime" value={form.start} text={form.start ? `开始时间：${form.start}` : '加班开始时间'} onPick={(start) => change({ start })} />
        </div>
        <div class={styles.line}>
          <PickButton mode="datetime" value={form.end} text={form.end ? `结束时间：${form.end}` : '加班结束时间'} onPick={(end) => change({ end })} />
        </div>
      </div>
      <ShiftLine shifts={options.shifts} value={form.shift} onPick={(shift) => change({ shift })} />
      <ReasonField label="加班理由：" value={form.reason} onInput={(reason) => change({ reason })} />
      {options.batch && (
        <PeopleBlock
          win={win}
          label="加班人员："
          selfText="当前加班对象：本人"
          purpose="overtime"
          isBatch={form.isBatch}
          people={form.people}
          onSwitch={(isBatch) => change({ isBatch })}
        />
      )}
      <SubmitButton isSending={isSending} onTap={onTapSubmit} />
    </>
  );
}

/**
 * `ApplyScreen` loads the options, holds the two tabs and calls `renderForm` with the loaded
 * options. When the service reports overtime as unavailable, it toasts the `unavailable` text and
 * the form is never rendered.
 */
function ApplyOvertime({ win }: PageProps) {
  return (
    <ApplyScreen
      win={win}
      applyTab="加班申请"
      loadOptions={(app, done) => app.getovertimeOption(done)}
      unavailable="暂时无法申请加班"
      history={history}
      renderForm={(options, applied) => <OvertimeFormView win={win} options={options} applied={applied} />}
    />
  );
}

export default definePage(ApplyOvertime);
