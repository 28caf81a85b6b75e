import { Fragment, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { dialogs } from './dialogs';

/** Mounted once at the root: renders the open dialogs, newest on top. */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => dialogs.attachHost(), []);
  return (
    <>
      {dialogs.open.map((d) => (
        <Fragment key={d.id}>{d.render(d.close)}</Fragment>
      ))}
    </>
  );
});
