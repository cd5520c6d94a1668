// The dish picture of the order dialogs with its caption "点击预览大图", and the large preview it
// opens: shared by the dish dialog of the menu and the line edit of the ordered-dishes screen.
import { Dialog } from '../../shell/Dialog';
import type { DishPictureComponent } from './dishPicture';

export interface DishPictureWithPreviewProps {
  cPic: string;
  cDesc: string;
  Picture: DishPictureComponent;
  previewOpen: boolean;
  onOpenPreview(): void;
  onClosePreview(): void;
}

export function DishPictureWithPreview(props: DishPictureWithPreviewProps) {
  const { cPic, cDesc, Picture } = props;
  return (
    <>
      <button type="button" className="dish-picture" onClick={props.onOpenPreview}>
        <Picture cPic={cPic} sample={6} label={cDesc} />
        <span className="dish-picture-caption">点击预览大图</span>
      </button>
      <Dialog
        open={props.previewOpen}
        label="大图预览"
        widthFraction={0.75}
        heightFraction={0.83}
        onOutside={props.onClosePreview}
        layer={1}
      >
        <div className="dish-preview">
          <Picture cPic={cPic} sample={1} label={cDesc} />
          <button
            type="button"
            className="dish-preview-close"
            aria-label="关闭"
            onClick={props.onClosePreview}
          >
            ×
          </button>
        </div>
      </Dialog>
    </>
  );
}
