/** The server-described query form: "查询" sends it, and the answer shows below as lines or a table. */
import { useState } from 'preact/hooks';
import { decodeResultView, type ResultView } from '../../../js/app/decoders/index';
import { UNPARSABLE } from '../../../js/app/transport-texts';
import { extrasOf } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { ResultArea } from '../../../js/work/result-lines';
import { ServerForm } from '../../../js/work/server-form';
import { dialogs } from '../../../runtime/dialogs';

function Querydata({ win }: PageProps) {
  const [extras] = useState(() => extrasOf(win, 'webform/work/querydata'));
  const [view, setView] = useState<ResultView | null>(null);

  function onSubmitted(data: unknown): void {
    const decoded = decodeResultView(data);
    if (decoded) setView(decoded);
    else dialogs.alert(UNPARSABLE);
  }

  return (
    <ServerForm win={win} extras={extras} button="查询" submitLabel="查询数据模块提交表单" onSubmitStart={() => setView(null)} onSubmitted={onSubmitted}>
      <ResultArea view={view} />
    </ServerForm>
  );
}

export default definePage(Querydata);
