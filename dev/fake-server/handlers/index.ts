// Every handler module of the fake server; each registers its paths on import.
// The defaults come first: a later registration of a path replaces its default.
import './defaults.ts'
import './account.ts'
import './home.ts'
import './projects.ts'
import './settings.ts'
import './members.ts'
import './mine.ts'
