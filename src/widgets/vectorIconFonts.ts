/** The icon families, gathered in one module for the web build to load as one chunk. */
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
