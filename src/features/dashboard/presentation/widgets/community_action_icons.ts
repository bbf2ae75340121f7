// The action-row icons the announcement and activity cards share, drawn as plain icons: every card
// draws a row of them.
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Publish from '@mui/icons-material/Publish';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { plainIcon } from '../../../../core/widgets/plain_icon';

export const VisibilityIcon = plainIcon(VisibilityOutlined);
export const EditIcon = plainIcon(EditOutlined);
export const PublishIcon = plainIcon(Publish);
export const DeleteIcon = plainIcon(DeleteOutlined);
export const ArchiveIcon = plainIcon(ArchiveOutlined);
