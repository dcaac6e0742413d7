/** The server-described application form: "提交" sends it, and the service's yes is confirmed by an alert. */
import { useState } from 'preact/hooks';
import { extrasOf } from '../../../js/contract/index';
import { definePage, type PageProps } from '../../../js/page';
import { ServerForm } from '../../../js/work/server-form';
import { dialogs } from '../../../runtime/dialogs';

function Applyprocess({ win }: PageProps) {
  const [extras] = useState(() => extrasOf(win, 'webform/work/applyprocess'));
  // the form keeps its values and can be sent again
  return <ServerForm win={win} extras={extras} button="提交" submitLabel="申请流程模块提交表单" onSubmitted={() => dialogs.alert('提交成功')} />;
}

export default definePage(Applyprocess);
