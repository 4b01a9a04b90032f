// The quest page's public module. The screen itself loads as a chunk of its own (ui/QuestDetailScreen).
export { questDetailServicesKey, type QuestDetailServices } from './questDetailServices';
