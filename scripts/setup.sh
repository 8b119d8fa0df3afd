# Installs what the project needs on a fresh machine. Sourced by start.sh and test.sh.
# Usage: need_debian_packages package:command ...   (a font: package:font:Family Name)

need_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "==> npm ci"
    npm ci --no-audit --no-fund
  fi
}

need_debian_packages() {
  local missing=()
  local pair pkg cmd
  for pair in "$@"; do
    pkg="${pair%%:*}"
    cmd="${pair#*:}"
    if [ "${cmd%%:*}" = font ]; then
      fc-list 2>/dev/null | grep -qi "${cmd#font:}" || missing+=("$pkg")
    else
      command -v "$cmd" >/dev/null 2>&1 || missing+=("$pkg")
    fi
  done
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" -ne 0 ]; then
    echo "Missing Debian packages: ${missing[*]}"
    echo "Install them with: sudo apt-get install -y ${missing[*]}"
    exit 1
  fi
  echo "==> apt-get install ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
}
