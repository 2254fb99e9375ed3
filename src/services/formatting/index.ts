export { formatBlocks, formatLine, headingSizes, type Block, type Piece } from './blocks';
export { FormatBoldAndHeading, clearFormatCache, renderBlock } from './FormatBoldAndHeading';
