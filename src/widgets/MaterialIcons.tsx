// Material icons. On phones the icon set of @expo/vector-icons, which loads its font itself; the
// web has a lighter form of its own (MaterialIcons.web.tsx).
export { default } from '@expo/vector-icons/MaterialIcons';
