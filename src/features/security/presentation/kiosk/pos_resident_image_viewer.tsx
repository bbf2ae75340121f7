// A resident's photo full screen on the kiosk, from bytes the kiosk already fetched with its device token.
import { ResidentImageViewer } from '../../../../core/widgets/resident_image_viewer';

export type PosResidentImageViewerProps = { title: string; imageUrl: string; onClose: () => void };

export function PosResidentImageViewer({ title, imageUrl, onClose }: PosResidentImageViewerProps) {
  return <ResidentImageViewer open imagePath="" imageUrl={imageUrl} title={title} onClose={onClose} />;
}
