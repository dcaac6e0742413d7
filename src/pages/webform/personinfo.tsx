/**
 * The local personal-info screen: the nickname may be changed, name, gender and company are
 * shown. No screen opens it (the my tab's entry opens the service's page); a change of the
 * nickname tells the my tab at once.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { appFor } from '../../js/app/index';
import { decodePersonInfo, type PersonInfo } from '../../js/app/decoders/index';
import { BackHeader } from '../../toolkit/back-header';
import { fireAt, TAB_MY } from '../../js/contract';
import { easydomFor } from '../../js/easydom';
import { definePage, type PageProps } from '../../js/page';
import { LoadNote, showWaitingOn, toastResult, useFormValues, useLoad } from '../../js/screen/index';
import styles from './personinfo.module.css';

export const NOTHING_FOUND = '没有查询到您的信息';

function PersonInfoScreen({ win }: PageProps) {
  const app = appFor(win);
  const easydom = easydomFor(win);
  const remembered = useRef<PersonInfo | null>(null);
  // the confirm reads what was just typed, drawn or not
  const { form, latest, update } = useFormValues({ nickname: '', companyname: '' });
  const [open, setOpen] = useState({ person: true, company: true });

  const info = useLoad(win, {
    request: (done) => app.getPersoninfo(done),
    decode: decodePersonInfo,
    waiting: '',
    onLoaded: (got) => {
      remembered.current = got;
      update({ nickname: got.nickname, companyname: got.companyname });
    },
    onFailure: ({ isUndecodable, text }) => toastResult(isUndecodable ? NOTHING_FOUND : text || NOTHING_FOUND),
  });
  const loaded = info.data;

  // the buttons follow the load: enabled by id once the information is there
  useEffect(() => {
    if (loaded) app.buttonSwitch(true);
  }, [loaded]);

  function onConfirmPerson(): void {
    const before = remembered.current;
    if (!before) return;
    const waiting = showWaitingOn(win);
    easydom.closeKeybord();
    easydom.domEnable('button[id]', 'disable');
    const done = () => {
      easydom.domEnable('button[id]', 'enable');
      waiting.close();
    };
    const typed = latest.current.nickname;
    if (typed === before.nickname) {
      done();
      return;
    }
    app.setPersoninfo({ nickname: typed }, (result, success) => {
      if (success) {
        remembered.current = { ...before, nickname: typed };
        fireAt(TAB_MY, 'changeNickname', { nickname: typed });
      }
      toastResult(result);
      done();
    });
  }

  const section = (key: 'person' | 'company', title: string) => (
    <button type="button" class={styles.sectionHead} aria-expanded={open[key]} onClick={() => setOpen((o) => ({ ...o, [key]: !o[key] }))}>
      {title}
    </button>
  );

  return (
    <div class={styles.page}>
      <BackHeader win={win} title="个人资料" />
      <div class={styles.body}>
        <LoadNote text={info.note} />
        <section class={styles.card}>
          {section('person', '个人资料')}
          <div hidden={!open.person}>
            <label class={styles.row}>
              <span>昵称:</span>
              <input type="text" class={styles.field} value={form.nickname} onInput={(e) => update({ nickname: e.currentTarget.value })} />
            </label>
            <label class={styles.row}>
              <span>姓名:</span>
              <input type="text" class={styles.field} readOnly placeholder={loaded?.name ?? ''} />
            </label>
            <label class={styles.row}>
              <span>性别:</span>
              <input type="text" class={styles.field} readOnly placeholder={loaded?.gender ?? ''} />
            </label>
            <button type="button" id="persondataButton" class={styles.confirm} disabled onClick={onConfirmPerson}>
              确认修改
            </button>
          </div>
        </section>
        <section class={styles.card}>
          {section('company', '公司信息')}
          <div hidden={!open.company}>
            <label class={styles.row}>
              <span>公司名称:</span>
              <textarea class={styles.field} rows={2} value={form.companyname} onInput={(e) => update({ companyname: e.currentTarget.value })} />
            </label>
            <button type="button" id="companyinfoButton" class={styles.confirm} disabled>
              确认修改
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}

export default definePage(PersonInfoScreen);
