// The kit's own icon (with its glyph map), handed to the lazy stand-in of paper_parts_icon.tsx.
// On the web it is the compiled module the kit's other modules use.
export { default } from 'react-native-paper/lib/module/components/MaterialCommunityIcon';
