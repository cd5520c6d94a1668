// The line edit: the dish dialog's picture with its preview and order panel, the panel over the
// basket line being edited. It closes only through the panel's own buttons.
import { useState } from 'react';
import { useDeps } from '../../shell/deps';
import { Dialog } from '../../shell/Dialog';
import type { DishPictureComponent } from '../shared/dishPicture';
import { DishPictureWithPreview } from '../shared/DishPictureWithPreview';
import { OrderPanel } from '../shared/OrderPanel';
import { KEYPAD_LABELS } from '../shared/OrderPanelSelection';
import type { LineEdit } from './lineEdit';
import '../shared/dishDialog.css';

export function LineEditDialog({ edit, Picture }: { edit: LineEdit; Picture: DishPictureComponent }) {
  const { registry } = useDeps();
  const [previewOpen, setPreviewOpen] = useState(false);
  const item = edit.dish;
  if (!edit.dialogOpen || !item) return null;
  return (
    <Dialog open label="修改已点菜" widthFraction={0.75} heightFraction={0.83}>
      <div className="dish-dialog">
        <DishPictureWithPreview
          cPic={item.cPic}
          cDesc={item.cDesc}
          Picture={Picture}
          previewOpen={previewOpen}
          onOpenPreview={() => setPreviewOpen(true)}
          onClosePreview={() => setPreviewOpen(false)}
        />
        <OrderPanel
          key={edit.opening}
          dish={item}
          quantity={edit.quantity}
          panelTab={edit.panelTab}
          tasteCatalogue={registry.lookup('tasteCatalogue') ?? []}
          keys={KEYPAD_LABELS}
          choices={() => edit.choices}
          onEvent={(event) => edit.handle(event)}
        />
      </div>
    </Dialog>
  );
}
